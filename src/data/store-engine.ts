/**
 * The store's state machine, free of React: the start-up load, the operations, and the writes
 * that mirror memory to storage.
 *
 * - Memory changes at once; the changed collections are written after the frame that shows the
 *   change, and the writes of one key asked for within one frame become one write of its latest
 *   value. Writes of one key still start in the order of the changes.
 * - Changes made before the load completes are applied again on top of the loaded state, in
 *   order, with the same IDs, dates and times they were first given. One made before a start-up
 *   has the whole history in brings the rest in right after the frame that shows the first step
 *   or the change, so that it is written about as soon as any other change.
 * - A key whose read failed is read again at the next change of its collection; until a read
 *   succeeds it is not written, and the changes made meanwhile are applied again on top of
 *   what the successful read gives.
 * - A write that fails (or that storage refuses, to keep what is stored) leaves the change in
 *   memory and is tried again with the next write; the store reports a save problem until the
 *   collection is written.
 * - Every change stays in a journal until each collection it changed has been written with it.
 *   Whenever collections are read again, the journal's changes are applied again to them alone,
 *   so a change is never lost to a read and never applied twice to a collection that has it.
 * - In a browser, a copy that hands the storage to another tab gives it what it could not save;
 *   a copy whose writes storage refuses (another tab took the storage over) keeps its changes in
 *   the journal, and applies them on top of what it reads when it owns the storage again.
 */
import { COLLECTION_NAMES, COLLECTIONS, initialState, type CollectionName } from "./collections";
import { systemContext, type Change, type OperationContext } from "./operations";
import { inNextTask } from "./next-task";
import { forgetSharedTexts } from "./readers";
import type {
  CollectionLoad,
  LoadedCollections,
  StagedList,
  Storage,
  WriteOutcome,
} from "./storage-core";
import type { HandOver } from "./tab-ownership-types";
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
  /**
   * True from the first frame of a start-up until the whole history is in memory, right after
   * it: the history lists then hold only the shown profile's records. What needs every record
   * (a backup) waits for it to turn false.
   */
  isPartial: boolean;
}

/**
 * What a start-up read gives, in two steps, so that a long history does not hold up the first
 * frame: first every collection with the history lists (see the collections table) holding only
 * the shown profile's records, which is all its screens need; then those lists in full.
 */
export interface StartRead {
  first: LoadedCollections;
  /** The readable history lists in full (once), read a slice at a time with `pause` between. */
  rest(pause: () => Promise<void>): Promise<Partial<AppState>>;
}

/**
 * A start-up read begun before the engine was made (the web page starts it while the rest of its
 * code is still loading): its promise, and its result once that has come.
 */
export interface StartedLoad {
  promise: Promise<StartRead>;
  result: StartRead | null;
}

export interface StoreEngineOptions {
  storage: Storage;
  /**
   * The start-up read, already under way: the engine takes its result instead of reading again,
   * and starts out loaded when the result has come before the engine was made.
   */
  firstLoad?: StartedLoad | null;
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
  /** Writes again what is waiting, for when this copy owns the storage (again). */
  resumeWrites(): void;
  /**
   * Reads every collection again and installs what storage holds, with the collections another
   * copy of the app handed over in place of theirs, then writes again. Changes not yet saved are
   * applied on top.
   */
  reload(handOver?: HandOver | null): Promise<void>;
  /**
   * For handing the storage to another copy of the app: tries every unsaved write once more,
   * stops writing, and gives the collections still not saved (which this copy then forgets), or
   * null when storage refused the writes because another copy owns it already.
   */
  handOver(): Promise<HandOver | null>;
  /** Resolves once the writes asked for so far have been started and have settled. */
  whenWritten(): Promise<void>;
  /**
   * Resolves once the load under way (start-up or reload) has every record in memory; one that
   * waits for the frame showing its first step reads the rest at once.
   */
  whenLoaded(): Promise<void>;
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

/**
 * A stored active ID that names no profile (or none stored) while there are profiles: the first
 * profile is active, as after choosing it. Only memory changes; storage keeps what it holds.
 */
function withActiveProfile(state: AppState): AppState {
  const { profiles, activeProfileId } = state;
  if (profiles.some((profile) => profile.id === activeProfileId)) return state;
  const first = profiles.find((profile) => profile.id !== "");
  return first === undefined ? state : { ...state, activeProfileId: first.id };
}

/** Every collection's read started together: the history lists in two steps, the rest whole. */
export async function readInStages(storage: Storage): Promise<StartRead> {
  const histories = COLLECTIONS.filter((collection) => collection.history);
  const others = COLLECTIONS.filter((collection) => !collection.history);
  const [loads, staged] = await Promise.all([
    Promise.all(others.map((collection) => storage.loadCollection(collection.name))),
    Promise.all(histories.map((collection) => storage.loadInStages(collection.name))),
  ]);
  const state = initialState() as unknown as Record<CollectionName, unknown>;
  const unreadable: CollectionName[] = [];
  // Plain loops: a closure over `staged` would keep the stored texts for the engine's life.
  for (let index = 0; index < others.length; index++) {
    state[others[index].name] = loads[index].value;
    if (!loads[index].readable) unreadable.push(others[index].name);
  }
  const { activeProfileId } = withActiveProfile(state as unknown as AppState);
  for (let index = 0; index < histories.length; index++) {
    state[histories[index].name] = staged[index].first(activeProfileId);
    if (!staged[index].readable) unreadable.push(histories[index].name);
  }
  // Dropped once read: the stored texts of a long history need not outlive their reading.
  let waiting: StagedList<CollectionName>[] | null = staged;
  return {
    first: { state: state as unknown as AppState, unreadable },
    async rest(pause) {
      const lists = waiting ?? [];
      waiting = null;
      const whole: Record<string, unknown> = {};
      for (const [index, { name }] of histories.entries()) {
        if (!lists[index]?.readable) continue;
        const load: CollectionLoad<unknown> = await lists[index].whole(pause);
        whole[name] = load.value;
      }
      forgetSharedTexts();
      return whole as Partial<AppState>;
    },
  };
}

/**
 * The pause between the slices of a long history: a task's turn, so that the thread is free for
 * a frame or a tap meanwhile; none once `hurry` is called (a change waits to be written, or a
 * caller waits for the records), which also ends the pause under way.
 */
function slicePacer(): { pause: () => Promise<void>; hurry: () => void } {
  let hurried = false;
  let wake: (() => void) | null = null;
  return {
    pause() {
      if (hurried) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const go = () => {
          if (wake === go) wake = null;
          resolve();
        };
        wake = go;
        inNextTask(go);
      });
    },
    hurry() {
      hurried = true;
      wake?.();
    },
  };
}

/** A change not yet saved to every collection it changed. */
interface JournalEntry {
  operation: Operation;
  tape: Tape;
  /** Its place in the order of changes. */
  seq: number;
  /** The collections it changed whose stored value does not include it yet. */
  unsaved: Set<CollectionName>;
}

function makeStoreEngine(options: StoreEngineOptions): StoreEngine {
  const { storage, onChange, onProblem } = options;
  const context = options.context ?? systemContext;
  const schedule = options.scheduleWrites ?? afterNextFrame;

  let state: AppState = initialState();
  /** True until the start-up load has been installed; what screens see. */
  let isLoading = true;
  /** True while the first step of the start-up load is shown, before the rest is in. */
  let isPartial = false;
  /** True while any load (start-up or reload) runs: nothing is written meanwhile. */
  let loading = true;
  let started = false;
  let loadGeneration = 0;
  let writesSuspended = false;
  let currentLoad: Promise<void> = Promise.resolve();
  /** Set while a load waits for its first frame: `whenWritten` lets it go on at once. */
  let restWaiting: (() => void) | null = null;
  /**
   * Set by `whenLoaded`, and by a change made while the first step is shown: the load under way
   * reads its rest without waiting for a frame, and without pausing between slices.
   */
  let hurried = false;
  let pacer = slicePacer();

  /**
   * Every change until each collection it changed has been saved with it, so that it can be
   * applied again on top of what storage gives when a collection is read again (after a load, a
   * read that failed, a take-over by another tab).
   */
  let journal: JournalEntry[] = [];
  let seq = 0;
  const unread = new Set<CollectionName>();

  /** Collections waiting for their write, in the order they were first changed. */
  const dirty = new Set<CollectionName>();
  let flushScheduled = false;
  const failing = new Map<CollectionName, SaveProblem>();
  let dismissed = false;
  let lastProblem: SaveProblem | null = null;
  /** Set when storage refuses a write because another tab owns the data now. */
  let refusedElsewhere = false;
  /** Writes and re-reads under way; each leaves the set when it settles. */
  const inFlight = new Set<Promise<unknown>>();

  function track(work: Promise<unknown>): void {
    inFlight.add(work);
    const done = () => inFlight.delete(work);
    work.then(done, done);
  }

  async function settled(): Promise<void> {
    while (inFlight.size > 0) await Promise.all([...inFlight]);
  }

  function emit(): void {
    onChange({ state, isLoading, isPartial });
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

  /** The changes up to `upTo` are saved in `name`; entries saved everywhere leave the journal. */
  function markSaved(name: CollectionName, upTo: number): void {
    for (const entry of journal) if (entry.seq <= upTo) entry.unsaved.delete(name);
    journal = journal.filter((entry) => entry.unsaved.size > 0);
  }

  function unsavedCollections(): Set<CollectionName> {
    const names = new Set(dirty);
    for (const entry of journal) for (const name of entry.unsaved) names.add(name);
    return names;
  }

  /**
   * Installs fresh values of some collections and applies to them, in order and with the IDs,
   * dates and times first given, the changes they do not include yet. Gives the collections that
   * changes were applied to.
   */
  function rebase(fresh: Partial<AppState>): Set<CollectionName> {
    const names = Object.keys(fresh) as CollectionName[];
    let next: AppState = { ...state, ...fresh };
    if ("profiles" in fresh || "activeProfileId" in fresh) next = withActiveProfile(next);
    const replayed = new Set<CollectionName>();
    for (const entry of journal) {
      const targets = names.filter((name) => entry.unsaved.has(name));
      if (targets.length === 0) continue;
      const change = entry.operation(next, replayingContext(context, entry.tape));
      const updated = { ...next } as Record<CollectionName, unknown>;
      for (const name of targets) {
        updated[name] = change.state[name];
        replayed.add(name);
      }
      next = updated as unknown as AppState;
    }
    state = next;
    return replayed;
  }

  function settleWrite(name: CollectionName, outcome: WriteOutcome, upTo: number): void {
    if (outcome.status === "written") {
      failing.delete(name);
      markSaved(name, upTo);
    } else {
      // Tried again with the next write of any collection.
      dirty.add(name);
      if (outcome.status === "failed") {
        failing.set(name, outcome.full ? "full" : "failed");
      } else if (outcome.reason === "elsewhere") {
        // Kept for when this copy owns the storage (again); the other-tab notice says why.
        refusedElsewhere = true;
      } else {
        failing.set(name, outcome.reason);
        if (outcome.reason === "unread") unread.add(name);
      }
    }
    reportProblem();
  }

  function flush(): void {
    flushScheduled = false;
    if (loading || writesSuspended) return;
    const names = [...dirty];
    dirty.clear();
    const toRead: CollectionName[] = [];
    const upTo = seq;
    for (const name of names) {
      if (unread.has(name)) {
        toRead.push(name);
        continue;
      }
      track(
        storage
          .writeCollection(name, state[name])
          .then((outcome) => settleWrite(name, outcome, upTo)),
      );
    }
    if (toRead.length > 0) track(readAgain(toRead, loadGeneration));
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
      const replayed = rebase({ [name]: loaded.value });
      dirty.add(name);
      for (const written of replayed) dirty.add(written);
      emit();
    }
    reportProblem();
    // Only what became readable is written now; the rest waits for the next change.
    if ([...dirty].some((name) => !unread.has(name))) scheduleFlush();
  }

  /** What the first step of a load showed, for the second to finish. */
  interface Shown {
    generation: number;
    read: StartRead;
    handOver: HandOver | null;
  }

  /**
   * Reads every collection. At start-up the first step is shown and the rest of the history is
   * read after the frame that shows it; a reload (another tab's data taken over) reads it all
   * before it goes on.
   */
  async function load(
    handOver: HandOver | null = null,
    reading: Promise<StartRead> | null = null,
    startUp = true,
  ): Promise<void> {
    const generation = ++loadGeneration;
    loading = true;
    hurried = false;
    pacer = slicePacer();
    const read = await (reading ?? readInStages(storage));
    if (generation !== loadGeneration) return;
    if (startUp) {
      await finishLoad(showFirst(read, handOver, generation));
      return;
    }
    // A reload replaces what is shown, whole: it never shows the first step alone.
    const rest = await read.rest(pacer.pause);
    if (generation !== loadGeneration) return;
    install(read.first, rest, handOver);
  }

  /**
   * Installs the first step of a load, with the changes made meanwhile applied on top: readers
   * see it with the cleared flag, while nothing is written until the whole history is in.
   */
  function showFirst(read: StartRead, handOver: HandOver | null, generation: number): Shown {
    adoptUnreadable(read.first);
    rebase({ ...read.first.state, ...handOver });
    isLoading = false;
    isPartial = true;
    // The loaded values and the cleared flag reach readers in one update.
    emit();
    // Changes made while the read was under way are written as soon as the rest is in.
    if (journal.length > 0) schedule(hurry);
    return { generation, read, handOver };
  }

  /** After the frame that shows the first step of a load: reads and installs the rest. */
  function finishLoad(shown: Shown): Promise<void> {
    return new Promise<void>((resolve) => {
      let begun = false;
      const begin = () => {
        if (begun) return;
        begun = true;
        restWaiting = null;
        const work = installRest(shown);
        track(work);
        void work.then(resolve);
      };
      restWaiting = begin;
      if (hurried) begin();
      else schedule(begin);
    });
  }

  async function installRest({ generation, read, handOver }: Shown): Promise<void> {
    if (generation !== loadGeneration) return;
    const rest = await read.rest(pacer.pause);
    if (generation !== loadGeneration) return;
    install(null, rest, handOver);
  }

  function adoptUnreadable(first: LoadedCollections): void {
    unread.clear();
    for (const name of first.unreadable) unread.add(name);
  }

  /**
   * Installs what a load read (the first step unless it is shown already, and the rest), with
   * the changes made meanwhile applied on top, and writes what is not saved.
   */
  function install(
    first: LoadedCollections | null,
    rest: Partial<AppState>,
    handOver: HandOver | null,
  ): void {
    // What the previous owner could not save stands in place of what storage holds.
    const handed = (handOver ? Object.keys(handOver) : []) as CollectionName[];
    for (const name of handed) delete rest[name];
    if (first) adoptUnreadable(first);
    rebase({ ...first?.state, ...rest, ...handOver });
    loading = false;
    isLoading = false;
    isPartial = false;
    // Every change made before or during the load is in the journal, and is written now.
    const unsaved = new Set([...unsavedCollections(), ...handed]);
    // Nothing to save any more where no change is left to save.
    for (const name of [...failing.keys()]) if (!unsaved.has(name)) failing.delete(name);
    // The loaded values and the cleared flags reach readers in one update.
    emit();
    reportProblem();
    markDirty(unsaved);
  }

  /** The rest of the load under way is read at once. */
  function hurry(): void {
    hurried = true;
    restWaiting?.();
    pacer.hurry();
  }

  async function whenLoaded(): Promise<void> {
    hurry();
    await currentLoad;
  }

  function apply(operation: Operation): void {
    const tape: Tape = { calls: [] };
    const change = operation(state, recordingContext(context, tape));
    if (change.written.length === 0) return;
    journal.push({ operation, tape, seq: ++seq, unsaved: new Set(change.written) });
    state = change.state;
    emit();
    if (!loading) {
      markDirty(change.written);
    } else if (isPartial && !hurried) {
      // Nothing is written until the whole history is in: a change made while the first step is
      // shown brings the rest in right after the frame that shows the change, instead of at the
      // rest's own pace, so that a tab closed meanwhile loses no more than after any other change.
      schedule(hurry);
    }
  }

  async function whenWritten(): Promise<void> {
    // Writes may start more writes (a retried read, a replay): wait until none is left.
    for (;;) {
      // A load waiting for its frame reads the rest of its history now, as a flush writes.
      restWaiting?.();
      if (flushScheduled) flush();
      const pending = [...inFlight];
      if (pending.length === 0) return;
      await Promise.all(pending);
    }
  }

  /**
   * After a failed replace: the state before it back in memory, with the changes made since the
   * replace began applied to it again, and written back where the replacement had been written.
   * A write that failed left its key as it was, so those keys still hold the state before.
   */
  async function restore(
    before: AppState,
    upTo: number,
    written: CollectionName[],
    unwritten: CollectionName[],
    pendingBefore: { failing: Map<CollectionName, SaveProblem>; unsaved: Set<CollectionName> },
  ): Promise<void> {
    let next = before;
    for (const entry of journal) {
      if (entry.seq <= upTo) continue;
      const change = entry.operation(next, replayingContext(context, entry.tape));
      next = change.state;
      for (const name of change.written) dirty.add(name);
    }
    state = next;
    emit();
    for (const name of unwritten) {
      const problem = pendingBefore.failing.get(name);
      if (problem === undefined) failing.delete(name);
      else failing.set(name, problem);
      if (pendingBefore.unsaved.has(name)) dirty.add(name);
    }
    const generation = loadGeneration;
    const writeBack = async () => {
      for (const name of written) {
        dirty.delete(name);
        const at = seq;
        const outcome = await storage.writeCollection(name, state[name]);
        if (generation === loadGeneration) settleWrite(name, outcome, at);
      }
    };
    const writes = writeBack();
    track(writes);
    await writes;
    reportProblem();
    scheduleFlush();
  }

  async function replaceAll(
    next: (current: AppState) => AppState | Promise<AppState>,
    prepare?: (current: AppState) => Promise<boolean>,
  ): Promise<ReplaceOutcome> {
    if (!started) return "refused";
    while (loading) await currentLoad;
    await whenWritten();
    const before = state;
    if (writesSuspended || loading || (prepare && !(await prepare(before)))) return "refused";
    const replacement = await next(before);
    // A change made meanwhile is in neither the copy nor the new state: start again.
    if (state !== before) return replaceAll(next, prepare);
    if (writesSuspended || loading) return "refused";
    const generation = loadGeneration;
    // Every change so far is part of the state the replacement was made from.
    const upTo = seq;
    const pendingBefore = { failing: new Map(failing), unsaved: unsavedCollections() };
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
    if (unwritten.length === 0) {
      // The replacement stands in storage for every change made before it.
      for (const name of COLLECTION_NAMES) {
        failing.delete(name);
        markSaved(name, upTo);
      }
      reportProblem();
      return "replaced";
    }
    await restore(before, upTo, written, unwritten, pendingBefore);
    return "restored";
  }

  // Let go of once started: what the first step read need not outlive the start-up.
  let firstLoad = options.firstLoad ?? null;
  // Read before the engine was made: the store starts out showing it, with no one to tell yet.
  let shownAtStart = firstLoad?.result ? showFirst(firstLoad.result, null, ++loadGeneration) : null;

  return {
    snapshot: () => ({ state, isLoading, isPartial }),
    start() {
      if (started) return;
      started = true;
      currentLoad = shownAtStart ? finishLoad(shownAtStart) : load(null, firstLoad?.promise);
      firstLoad = null;
      shownAtStart = null;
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
    resumeWrites() {
      writesSuspended = false;
      scheduleFlush();
    },
    async reload(handOver = null) {
      started = true;
      // Nothing is written from the state about to be replaced, not even a flush already asked for.
      loading = true;
      writesSuspended = false;
      // Writes still under way land first, so that the journal knows what they saved.
      await settled();
      // What is not saved is in the journal, and the load marks it for writing again.
      dirty.clear();
      currentLoad = load(handOver, null, false);
      await currentLoad;
    },
    whenLoaded,
    async handOver() {
      await whenLoaded();
      refusedElsewhere = false;
      // One more try for every collection waiting or failing, before another tab reads them.
      if (!writesSuspended && !loading) flush();
      await settled();
      writesSuspended = true;
      flushScheduled = false;
      if (refusedElsewhere) return null;
      // A collection that could not be read holds only this tab's changes, not the stored
      // records: those changes stay in the journal, for when this tab reads it again.
      const names = [...unsavedCollections()].filter((name) => !unread.has(name));
      const unsaved = {} as Record<CollectionName, unknown>;
      for (const name of names) {
        unsaved[name] = state[name];
        markSaved(name, seq);
        dirty.delete(name);
        failing.delete(name);
      }
      reportProblem();
      return unsaved as HandOver;
    },
    whenWritten,
    replaceAll,
  };
}
