/**
 * The store's state machine, free of React: the start-up load, the operations, and the writes
 * that mirror memory to storage.
 *
 * - Memory changes at once; the changed collections are written after the frame that shows the
 *   change, and the writes of one key asked for within one frame become one write of its latest
 *   value. Writes of one key still start in the order of the changes.
 * - Changes made before the load completes are applied again on top of the loaded state, in
 *   order, with the same IDs, dates and times they were first given.
 * - A key whose read failed is read again at the next change of its collection; until a read
 *   succeeds it is not written, and the changes made meanwhile are applied again on top of
 *   what the successful read gives.
 * - A write that fails (or that storage refuses, to keep what is stored) leaves the change in
 *   memory and is tried again with the next write; the store reports a save problem until the
 *   collection is written.
 */
import { COLLECTION_NAMES, initialState, type CollectionName } from "./collections";
import { systemContext, type Change, type OperationContext } from "./operations";
import { loadCollections, type Storage, type WriteOutcome } from "./storage-core";
import type { AppState } from "./types";

/** One store change: a pure function of the latest state. */
export type Operation = (state: AppState, ctx: OperationContext) => Change;

/**
 * Why the latest changes are not all saved, most pressing first: "full" when storage had no
 * room, "failed" for any other failed write, "unread" when a collection could not be read (so
 * writing it would replace what it holds), "unsafe" when unreadable stored text could not be
 * copied aside before being replaced.
 */
export type SaveProblem = "full" | "failed" | "unread" | "unsafe";

const PROBLEM_ORDER: readonly SaveProblem[] = ["full", "failed", "unread", "unsafe"];

/**
 * How replacing every collection went: "replaced" when all were written; "restored" when a write
 * failed and the state before was put back (in memory, and in storage for what had been
 * written); "refused" when nothing was changed (no load yet, another copy of the app owns the
 * store, or the preparation declined).
 */
export type ReplaceOutcome = "replaced" | "restored" | "refused";

export interface StoreSnapshot {
  state: AppState;
  isLoading: boolean;
}

export interface StoreEngineOptions {
  storage: Storage;
  context?: OperationContext;
  /** Runs the writes later; by default after the next frame has been drawn. */
  scheduleWrites?: (flush: () => void) => void;
  onChange: (snapshot: StoreSnapshot) => void;
  onProblem?: (problem: SaveProblem | null) => void;
}

export interface StoreEngine {
  snapshot(): StoreSnapshot;
  /** Starts the start-up load; later calls do nothing. */
  start(): void;
  apply(operation: Operation): void;
  problem(): SaveProblem | null;
  /** Hides the current problem until every collection has been saved again. */
  dismissProblem(): void;
  /** Stops all writes, for when another copy of the app takes over the same storage. */
  suspendWrites(): void;
  /**
   * Reads every collection again and installs what storage holds, then writes again. Changes
   * made meanwhile are applied on top of what was read.
   */
  reload(): Promise<void>;
  /** Resolves once the writes asked for so far have been started and have settled. */
  whenWritten(): Promise<void>;
  /**
   * Replaces every collection at once (an import). Once the writes asked for so far have
   * settled, `prepare` gets the state as it stands (to keep a copy) and `next` makes the new
   * state from it, which is installed and written in full. When any write fails, the state
   * before is installed again and written back where the new one had been written, so storage
   * ends with all of the new state or none of it.
   */
  replaceAll(
    next: (current: AppState) => AppState | Promise<AppState>,
    prepare?: (current: AppState) => Promise<boolean>,
  ): Promise<ReplaceOutcome>;
}

/** Frames are not drawn in a hidden browser tab: the writes wait at most this long for one. */
const FRAME_WAIT_LIMIT_MS = 100;

/** After the frame that shows the change: the next animation frame, then the next task. */
export function afterNextFrame(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  if (typeof requestAnimationFrame === "function") {
    requestAnimationFrame(() => setTimeout(once, 0));
    setTimeout(once, FRAME_WAIT_LIMIT_MS);
  } else {
    setTimeout(once, 0);
  }
}

type ContextCall = keyof OperationContext;

/** The IDs, dates and times an operation was given, so that applying it again gives the same. */
interface Tape {
  calls: [ContextCall, string][];
}

function recordingContext(base: OperationContext, tape: Tape): OperationContext {
  const record = (call: ContextCall) => () => {
    const value = base[call]();
    tape.calls.push([call, value]);
    return value;
  };
  return { today: record("today"), now: record("now"), newId: record("newId") };
}

function replayingContext(base: OperationContext, tape: Tape): OperationContext {
  let position = 0;
  const replay = (call: ContextCall) => () => {
    const recorded = tape.calls[position];
    if (recorded !== undefined && recorded[0] === call) {
      position++;
      return recorded[1];
    }
    // The operation asks for something it did not ask for the first time (the loaded state
    // took it down another path): give a fresh value and keep it for the next replay.
    const value = base[call]();
    tape.calls.splice(position, tape.calls.length - position, [call, value]);
    position++;
    return value;
  };
  return { today: replay("today"), now: replay("now"), newId: replay("newId") };
}

/** Every engine made, so that tests can wait for all writes without drawing frames. */
const engines = new Set<StoreEngine>();

/** Starts the writes every store has asked for and resolves once they have settled. */
export async function whenEveryStoreWritten(): Promise<void> {
  await Promise.all([...engines].map((engine) => engine.whenWritten()));
}

export function createStoreEngine(options: StoreEngineOptions): StoreEngine {
  const engine = makeStoreEngine(options);
  engines.add(engine);
  return engine;
}

function makeStoreEngine(options: StoreEngineOptions): StoreEngine {
  const { storage, onChange, onProblem } = options;
  const context = options.context ?? systemContext;
  const schedule = options.scheduleWrites ?? afterNextFrame;

  let state: AppState = initialState();
  /** True until the start-up load has been installed; what screens see. */
  let isLoading = true;
  /** True while any load (start-up or reload) runs: nothing is written meanwhile. */
  let loading = true;
  let started = false;
  let currentLoad: Promise<void> | null = null;
  let loadGeneration = 0;
  let writesSuspended = false;

  /**
   * The state as loaded, and the changes made since, while they may have to be applied again:
   * during a load, and while a collection could not be read.
   */
  let base: AppState | null = null;
  let journal: { operation: Operation; tape: Tape }[] = [];
  const unread = new Set<CollectionName>();

  /** Collections waiting for their write, in the order they were first changed. */
  const dirty = new Set<CollectionName>();
  let flushScheduled = false;
  const failing = new Map<CollectionName, SaveProblem>();
  let dismissed = false;
  let lastProblem: SaveProblem | null = null;
  /** Writes and re-reads under way; each leaves the set when it settles. */
  const inFlight = new Set<Promise<unknown>>();

  function track(work: Promise<unknown>): void {
    inFlight.add(work);
    const done = () => inFlight.delete(work);
    work.then(done, done);
  }

  const keepJournal = () => loading || unread.size > 0;

  function emit(): void {
    onChange({ state, isLoading });
  }

  function currentProblem(): SaveProblem | null {
    if (dismissed || failing.size === 0) return null;
    const problems = new Set(failing.values());
    return PROBLEM_ORDER.find((problem) => problems.has(problem)) ?? null;
  }

  function reportProblem(): void {
    if (failing.size === 0) dismissed = false;
    const problem = currentProblem();
    if (problem === lastProblem) return;
    lastProblem = problem;
    onProblem?.(problem);
  }

  function scheduleFlush(): void {
    if (flushScheduled || loading || writesSuspended || dirty.size === 0) return;
    flushScheduled = true;
    schedule(flush);
  }

  function markDirty(names: Iterable<CollectionName>): void {
    for (const name of names) dirty.add(name);
    scheduleFlush();
  }

  function replay(onto: AppState): { state: AppState; written: Set<CollectionName> } {
    let next = onto;
    const written = new Set<CollectionName>();
    for (const entry of journal) {
      const change = entry.operation(next, replayingContext(context, entry.tape));
      next = change.state;
      for (const name of change.written) written.add(name);
    }
    return { state: next, written };
  }

  function dropJournalIfDone(): void {
    if (keepJournal()) return;
    journal = [];
    base = null;
  }

  function settleWrite(name: CollectionName, outcome: WriteOutcome): void {
    if (outcome.status === "written") {
      failing.delete(name);
    } else {
      if (outcome.status === "failed") failing.set(name, outcome.full ? "full" : "failed");
      else failing.set(name, outcome.reason);
      if (outcome.status === "blocked" && outcome.reason === "unread") unread.add(name);
      // Tried again with the next write of any collection.
      dirty.add(name);
    }
    reportProblem();
  }

  function flush(): void {
    flushScheduled = false;
    if (loading || writesSuspended) return;
    const names = [...dirty];
    dirty.clear();
    const toRead: CollectionName[] = [];
    const generation = loadGeneration;
    for (const name of names) {
      if (unread.has(name)) {
        toRead.push(name);
        continue;
      }
      const write = storage.writeCollection(name, state[name]).then((outcome) => {
        if (generation === loadGeneration) settleWrite(name, outcome);
      });
      track(write);
    }
    if (toRead.length > 0) track(readAgain(toRead, generation));
  }

  /** Reads collections whose read failed; on success applies the changes again on top. */
  async function readAgain(names: CollectionName[], generation: number): Promise<void> {
    for (const name of names) {
      const loaded = await storage.loadCollection(name);
      if (generation !== loadGeneration) return;
      if (!loaded.readable) {
        failing.set(name, "unread");
        dirty.add(name);
        continue;
      }
      unread.delete(name);
      base = { ...(base ?? initialState()), [name]: loaded.value };
      const replayed = replay(base);
      state = replayed.state;
      dirty.add(name);
      for (const written of replayed.written) dirty.add(written);
      dropJournalIfDone();
      emit();
    }
    reportProblem();
    // Only what became readable is written now; the rest waits for the next change.
    if ([...dirty].some((name) => !unread.has(name))) scheduleFlush();
  }

  async function load(): Promise<void> {
    const generation = ++loadGeneration;
    loading = true;
    const { state: loaded, unreadable } = await loadCollections(storage);
    if (generation !== loadGeneration) return;
    unread.clear();
    for (const name of unreadable) unread.add(name);
    base = loaded;
    const replayed = replay(loaded);
    state = replayed.state;
    loading = false;
    isLoading = false;
    dropJournalIfDone();
    // The loaded values and the cleared flag reach readers in one update.
    emit();
    markDirty(replayed.written);
  }

  function apply(operation: Operation): void {
    const tape: Tape = { calls: [] };
    const change = operation(state, recordingContext(context, tape));
    if (change.written.length === 0) return;
    if (keepJournal()) journal.push({ operation, tape });
    state = change.state;
    emit();
    if (!loading) markDirty(change.written);
  }

  async function whenWritten(): Promise<void> {
    // Writes may start more writes (a retried read, a replay): wait until none is left.
    for (;;) {
      if (flushScheduled) flush();
      const pending = [...inFlight];
      if (pending.length === 0) return;
      await Promise.all(pending);
    }
  }

  /** The state before a failed replace put back; what had been written is written again. */
  async function restore(
    before: AppState,
    written: CollectionName[],
    unwritten: CollectionName[],
    failingBefore: Map<CollectionName, SaveProblem>,
  ): Promise<void> {
    state = before;
    emit();
    // A write that failed left its key as it was, so those keys still hold the state before.
    for (const name of unwritten) {
      const problem = failingBefore.get(name);
      if (problem === undefined) {
        failing.delete(name);
        dirty.delete(name);
      } else {
        failing.set(name, problem);
        dirty.add(name);
      }
    }
    const generation = loadGeneration;
    const writes = Promise.all(
      written.map((name) =>
        storage.writeCollection(name, before[name]).then((outcome) => {
          if (generation === loadGeneration) settleWrite(name, outcome);
        }),
      ),
    );
    track(writes);
    await writes;
    reportProblem();
  }

  async function replaceAll(
    next: (current: AppState) => AppState | Promise<AppState>,
    prepare?: (current: AppState) => Promise<boolean>,
  ): Promise<ReplaceOutcome> {
    if (!started) return "refused";
    while (loading && currentLoad !== null) await currentLoad;
    await whenWritten();
    const before = state;
    if (writesSuspended || loading || (prepare && !(await prepare(before)))) return "refused";
    const replacement = await next(before);
    // A change made meanwhile is in neither the copy nor the new state: start again.
    if (state !== before) return replaceAll(next, prepare);
    if (writesSuspended || loading) return "refused";
    const generation = loadGeneration;
    const failingBefore = new Map(failing);
    state = replacement;
    emit();
    for (const name of COLLECTION_NAMES) dirty.delete(name);
    // One after the other: each write encodes its collection first, and tens of megabytes
    // encoded at once would hold the thread.
    const writeAll = async () => {
      const outcomes: WriteOutcome[] = [];
      for (const name of COLLECTION_NAMES) {
        outcomes.push(await storage.writeCollection(name, replacement[name]));
      }
      return outcomes;
    };
    const writes = writeAll();
    track(writes);
    const outcomes = await writes;
    if (generation !== loadGeneration) return "refused";
    const written = COLLECTION_NAMES.filter((_, i) => outcomes[i].status === "written");
    const unwritten = COLLECTION_NAMES.filter((_, i) => outcomes[i].status !== "written");
    for (const name of written) failing.delete(name);
    if (unwritten.length === 0) {
      reportProblem();
      return "replaced";
    }
    await restore(before, written, unwritten, failingBefore);
    return "restored";
  }

  return {
    snapshot: () => ({ state, isLoading }),
    start() {
      if (started) return;
      started = true;
      currentLoad = load();
    },
    apply,
    problem: currentProblem,
    dismissProblem() {
      dismissed = true;
      reportProblem();
    },
    suspendWrites() {
      writesSuspended = true;
      flushScheduled = false;
    },
    async reload() {
      started = true;
      writesSuspended = false;
      journal = [];
      dirty.clear();
      failing.clear();
      reportProblem();
      currentLoad = load();
      await currentLoad;
    },
    whenWritten,
    replaceAll,
  };
}
