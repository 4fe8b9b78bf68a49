/*
 * Drives the store engine through start-up, changes, failing writes and hand-overs between tabs,
 * over an in-memory key-value store. `fakeStore` decides which reads and writes fail or wait,
 * `storageOver` puts the real persistence layer on it, and `engineOver` builds an engine whose
 * scheduled writes pile up in an array until a test draws a frame. A typical test seeds stored
 * text, loads, applies operations, calls `frame()` and compares the engine's state with the stored
 * JSON. Nothing is flushed by itself, so a test that forgets to draw the frame sees no write.
 */
import { STORAGE_KEYS } from "./collections";
import * as ops from "./operations";
import { createStorage, StoreTakenError, type KeyValueBackend, type Storage } from "./storage-core";
import {
  afterNextFrame,
  createStoreEngine,
  readInStages,
  type SaveProblem,
  type StartedLoad,
  type StoreSnapshot,
} from "./store-engine";
import type { NewProfile } from "./types";

/**
 * The date is fixed, so two moods logged for one profile fall on the same day and the later
 * replaces the earlier. The ID counter is shared by the engines of all tests, so an ID depends on
 * what ran before; tests compare with IDs taken from the state instead of literal ones.
 */
const ctx = (() => {
  let n = 0;
  return {
    today: () => "2026-03-25",
    now: () => "2026-03-25T12:00:00.000Z",
    newId: () => `id${n++}`,
  };
})();

/**
 * What a caller supplies for a new profile; the ID and creation time are added by the operation.
 */
const ana: NewProfile = {
  name: "Ana",
  relationship: "wife",
  cycleLength: 28,
  lastPeriodStart: "2026-03-01",
};

const storedProfile = {
  ...ana,
  id: "p1",
  createdAt: "2026-01-01T00:00:00.000Z",
};
/**
 * Dated five days before the fixed today, so logging a mood adds a second entry instead of
 * replacing this one.
 */
const storedMood = { id: "m1", profileId: "p1", date: "2026-03-20", mood: "good" };

/**
 * An in-memory key-value store whose reads, writes and backups can be made to fail, and whose
 * reads can be held back.
 */
function fakeStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  // Checked at each read, so clearing the set makes the store readable again halfway through a
  // test.
  const failReads = new Set<string>();
  // Errors by key, with "*" for any key that has no error of its own.
  const failWrites = new Map<string, Error>();
  // Holds successful `setItem` calls only: a refused write and a removal leave no trace here.
  const writes: [string, string][] = [];
  const reads: string[] = [];
  let gate: Promise<void> | null = null;
  const backend: KeyValueBackend = {
    async getItem(key) {
      // Counted before the gate, so a read that is being held already appears in `reads`.
      reads.push(key);
      // The wait comes before the failure check and the lookup, so a held read sees the store as
      // it is at release, not as it was when asked.
      if (gate) await gate;
      if (failReads.has(key)) throw new Error(`cannot read ${key}`);
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      // Thrown before anything is recorded, so a failed write leaves both `writes` and the stored
      // value as they were.
      const failure = failWrites.get(key) ?? failWrites.get("*");
      if (failure) throw failure;
      writes.push([key, value]);
      values.set(key, value);
    },
    async removeItem(key) {
      values.delete(key);
    },
  };
  return {
    backend,
    values,
    failReads,
    failWrites,
    writes,
    reads,
    // A missing key gives null, not a parse error.
    json: (key: string) => JSON.parse(values.get(key) ?? "null"),
    // Holds reads from now until the returned function is called. The gate is cleared before the
    // promise resolves, so reads started afterwards do not wait.
    holdReads() {
      let release = () => {};
      gate = new Promise<void>((resolve) => (release = resolve));
      return () => {
        gate = null;
        release();
      };
    },
  };
}

/**
 * Two zero waits keep the three attempts of the default but drop its 300 ms of waiting.
 */
const storageOver = (store: ReturnType<typeof fakeStore>) =>
  createStorage(store.backend, { readRetryDelaysMs: [0, 0] });

/** An engine over a fake store whose "frames" run only when the test says. */
function engineOver(
  store: ReturnType<typeof fakeStore>,
  options: { storage?: Storage; firstLoad?: StartedLoad } = {},
) {
  const frames: (() => void)[] = [];
  const snapshots: StoreSnapshot[] = [];
  const problems: (SaveProblem | null)[] = [];
  const engine = createStoreEngine({
    storage: options.storage ?? storageOver(store),
    firstLoad: options.firstLoad,
    context: ctx,
    // Only collects the flush. Writes start when a test calls `frame()`, which makes "before the
    // frame" a state that can be checked.
    scheduleWrites: (flush) => frames.push(flush),
    onChange: (snapshot) => snapshots.push(snapshot),
    onProblem: (problem) => problems.push(problem),
  });
  // Asks the engine anew each time; a state taken earlier would not show later changes.
  const state = () => engine.snapshot().state;
  return {
    engine,
    frames,
    snapshots,
    problems,
    state,
    // Waits for the whole load, including the rest of a long history. Tests interested in the
    // first step wait for `isLoading` to clear instead.
    async loaded() {
      engine.start();
      await engine.whenLoaded();
    },
    /** Draws the frame: the writes asked for so far start, then settle. */
    async frame() {
      // `splice(0)` empties the queue before running it, so a flush requested while these run is
      // left for the next frame.
      for (const flush of frames.splice(0)) flush();
      await engine.whenWritten();
    },
    addProfile: (fields: NewProfile = ana) => engine.apply((s, c) => ops.addProfile(s, fields, c)),
    // Logs for "p1", the ID of the stored profile, whichever profile is active.
    logMood: (mood: "great" | "bad" = "great") =>
      engine.apply((s, c) => ops.logMood(s, "p1", mood, c)),
  };
}

/**
 * Polls about once a millisecond, 200 times at most, and throws if the condition still fails. It
 * sleeps on a timer, so it needs real timers.
 */
async function waitFor(condition: () => boolean) {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 1));
  if (!condition()) throw new Error("timed out");
}

beforeEach(() => {
  jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe("a collection whose read failed", () => {
  it("is not written until a read succeeds, and then keeps both the stored and the new records", async () => {
    const store = fakeStore({
      [STORAGE_KEYS.PROFILES]: JSON.stringify([storedProfile]),
      [STORAGE_KEYS.MOOD_ENTRIES]: JSON.stringify([storedMood]),
    });
    // Set before the engine starts, so all three attempts fail and the list starts from its empty
    // default.
    store.failReads.add(STORAGE_KEYS.MOOD_ENTRIES);
    const e = engineOver(store);
    await e.loaded();
    expect(e.state().moodEntries).toEqual([]);

    e.logMood("great");
    // The engine now holds just the new mood. Writing that list would erase m1, so the persistence
    // layer blocks the key as "unread".
    await e.frame();
    // Still unreadable: the stored mood is not replaced by the new one alone.
    expect(store.json(STORAGE_KEYS.MOOD_ENTRIES)).toEqual([storedMood]);
    expect(e.engine.problem()).toBe("unread");
    // The streak is its own key and is saved.
    expect(store.json(STORAGE_KEYS.STREAK)).toMatchObject({ totalLogs: 1 });

    store.failReads.clear();
    // A change to a different collection is enough to make the engine try the unread key again.
    e.engine.apply((s, c) => ops.logDaily(s, "p1", "madeHappy", true, c));
    await e.frame();
    // A second frame is drawn because a flush asked for during the first runs only in the next
    // one.
    await e.frame();
    const moods = store.json(STORAGE_KEYS.MOOD_ENTRIES);
    // The stored record comes first and the change made while the key was unreadable follows it.
    expect(moods.map((m: { id: string }) => m.id)).toEqual(["m1", e.state().moodEntries[1].id]);
    expect(moods[1]).toMatchObject({ profileId: "p1", date: "2026-03-25", mood: "great" });
    expect(e.state().moodEntries).toEqual(moods);
    expect(e.engine.problem()).toBeNull();
    // The problem is reported when it changes, not once per attempt: one "unread" and one null
    // over three frames.
    expect(e.problems).toEqual(["unread", null]);
  });

  it("is read again a few times at start-up before it counts as unreadable", async () => {
    const store = fakeStore({ [STORAGE_KEYS.MOOD_ENTRIES]: JSON.stringify([storedMood]) });
    // Three attempts are made, so two failures still leave one that succeeds; a third failure
    // would make the key unreadable.
    let failures = 2;
    // Kept before the method is replaced, since the replacement calls it for the reads that should
    // succeed.
    const read = store.backend.getItem;
    // The key is compared first, so reads of other keys do not use up the failures.
    store.backend.getItem = (key) =>
      key === STORAGE_KEYS.MOOD_ENTRIES && failures-- > 0
        ? Promise.reject(new Error("busy"))
        : read(key);
    const e = engineOver(store);
    await e.loaded();
    expect(e.state().moodEntries).toEqual([storedMood]);
  });
});

describe("a list with entries that are not records", () => {
  it("keeps every record, writes them with the next change, and keeps the raw text aside", async () => {
    // One record among three entries. The record is usable at once, while the full text, null and
    // "junk" included, must survive in the backup.
    const text = `[${JSON.stringify(storedMood)},null,"junk"]`;
    const store = fakeStore({
      [STORAGE_KEYS.PROFILES]: JSON.stringify([storedProfile]),
      [STORAGE_KEYS.MOOD_ENTRIES]: text,
    });
    const e = engineOver(store);
    await e.loaded();
    expect(e.state().moodEntries).toEqual([storedMood]);
    // Loading leaves the damaged text under its key; this change is what causes the cleaned list
    // to be written.
    e.logMood("bad");
    await e.frame();
    expect(store.json(STORAGE_KEYS.MOOD_ENTRIES).map((m: { mood: string }) => m.mood)).toEqual([
      "good",
      "bad",
    ]);
    expect(store.values.get(`${STORAGE_KEYS.MOOD_ENTRIES}.corrupt`)).toBe(text);
  });
});

describe("unreadable text that cannot be backed up", () => {
  it("is never overwritten; the change waits in memory until a copy can be made", async () => {
    const key = STORAGE_KEYS.MOOD_ENTRIES;
    const store = fakeStore({
      [STORAGE_KEYS.PROFILES]: JSON.stringify([storedProfile]),
      [key]: "{huge",
    });
    // Only the backup slot refuses. The key itself would accept a write, so what protects "{huge"
    // is the rule that the copy must succeed first.
    store.failWrites.set(`${key}.corrupt`, new Error("QuotaExceededError"));
    const e = engineOver(store);
    await e.loaded();
    e.logMood("great");
    await e.frame();
    // The copy was tried at load and again before this write, and failed both times, so the write
    // was blocked.
    expect(store.values.get(key)).toBe("{huge");
    expect(e.engine.problem()).toBe("unsafe");

    store.failWrites.clear();
    // The next write tries the copy once more. It now succeeds, and only then is the key replaced.
    e.logMood("bad");
    await e.frame();
    expect(store.values.get(`${key}.corrupt`)).toBe("{huge");
    // One entry, not two: "bad" replaced the "great" of the same day that had been waiting in
    // memory.
    expect(store.json(key)).toEqual([expect.objectContaining({ mood: "bad" })]);
    expect(e.engine.problem()).toBeNull();
  });
});

describe("changes made before the start-up load completes", () => {
  it("are applied on top of the loaded state, in order, with the IDs they were given", async () => {
    const store = fakeStore({
      [STORAGE_KEYS.PROFILES]: JSON.stringify([storedProfile]),
      [STORAGE_KEYS.ACTIVE_PROFILE_ID]: "p1",
      [STORAGE_KEYS.MOOD_ENTRIES]: JSON.stringify([storedMood]),
    });
    // Held before the start, so the changes below are made while the engine has nothing loaded.
    const release = store.holdReads();
    const e = engineOver(store);
    e.engine.start();
    e.addProfile({ ...ana, name: "Bea" });
    // The ID a caller has already seen must still name Bea after the changes are applied again on
    // the loaded state.
    const beaId = e.state().profiles[0].id;
    e.logMood("bad");
    e.logMood("great");
    expect(e.engine.snapshot().isLoading).toBe(true);
    // A frame drawn during loading must not write: the state lacks the stored records and would
    // replace them.
    await e.frame();
    expect(store.writes).toEqual([]);

    release();
    await waitFor(() => !e.engine.snapshot().isLoading);
    const { profiles, activeProfileId, moodEntries } = e.state();
    expect(profiles.map((p) => [p.id, p.name])).toEqual([
      ["p1", "Ana"],
      [beaId, "Bea"],
    ]);
    // The stored choice stays: once p1 is loaded, adding Bea on top does not take over the active
    // profile.
    expect(activeProfileId).toBe("p1");
    // The two moods are applied in the order they were made, so "great" is the one left for today,
    // after the stored "good".
    expect(moodEntries.map((m) => m.mood)).toEqual(["good", "great"]);
    // Readers saw the loaded data together with the cleared flag, never the load without the changes.
    const installed = e.snapshots.find((s) => !s.isLoading);
    expect(installed?.state.profiles).toHaveLength(2);

    await e.frame();
    expect(store.json(STORAGE_KEYS.PROFILES)).toEqual(profiles);
    expect(store.json(STORAGE_KEYS.MOOD_ENTRIES)).toEqual(moodEntries);
  });
});

describe("a long history at start-up", () => {
  it("shows the active profile's records first, and the rest after that frame, saving nothing before", async () => {
    const bea = { ...storedProfile, id: "p2", name: "Bea" };
    const beaMood = { ...storedMood, id: "m2", profileId: "p2" };
    // Bea's mood stands first in the stored list although Ana is active. The first step must
    // therefore pick m1 by profile, not by position.
    const store = fakeStore({
      [STORAGE_KEYS.PROFILES]: JSON.stringify([storedProfile, bea]),
      [STORAGE_KEYS.ACTIVE_PROFILE_ID]: "p1",
      [STORAGE_KEYS.MOOD_ENTRIES]: JSON.stringify([beaMood, storedMood]),
    });
    const e = engineOver(store);
    e.engine.start();
    // Waits only until the first step is shown; `loaded()` would wait past the partial state
    // checked next.
    await waitFor(() => !e.engine.snapshot().isLoading);
    expect(e.state().moodEntries.map((m) => m.id)).toEqual(["m1"]);
    expect(e.engine.snapshot().isPartial).toBe(true);

    // A tap before the rest is in lands on the whole list once it is.
    e.logMood("bad");
    // A write now would store a list without m2, because Bea's record is not in memory yet.
    expect(store.writes).toEqual([]);
    await e.frame();
    expect(e.engine.snapshot().isPartial).toBe(false);
    const moods = e.state().moodEntries;
    // The whole list returns to stored order, so m2 moves in before m1, and the new mood goes to
    // the end.
    expect(moods.map((m) => [m.id, m.mood])).toEqual([
      ["m2", "good"],
      ["m1", "good"],
      [expect.any(String), "bad"],
    ]);
    expect(store.json(STORAGE_KEYS.MOOD_ENTRIES)).toEqual(moods);

    // What the first frame showed keeps its identity where it is unchanged.
    const reloaded = engineOver(fakeStore(Object.fromEntries(store.values)));
    reloaded.engine.start();
    await waitFor(() => !reloaded.engine.snapshot().isLoading);
    const shown = reloaded.state().moodEntries;
    await reloaded.engine.whenLoaded();
    // `toBe` asks for the same object, not an equal one. m1 was at index 0 among Ana's records and
    // is at index 1 once Bea's m2 is in.
    expect(reloaded.state().moodEntries[1]).toBe(shown[0]);
  });
});

describe("a change made before the whole of a long history is in", () => {
  // Restores real timers even when an expectation throws while they are faked; later tests poll
  // with `setTimeout`.
  afterEach(() => jest.useRealTimers());

  const bea = { ...storedProfile, id: "p2", name: "Bea" };
  // Enough of another profile's history to be read in several slices.
  const beaMoods = Array.from({ length: 6000 }, (_, i) => ({
    ...storedMood,
    id: `b${i}`,
    profileId: "p2",
  }));

  // The two rows differ in when the change is made: before the first step has been read, or after
  // it is on show.
  it.each([
    ["while the first step is shown", "shown"],
    ["while the first step is still being read", "reading"],
  ] as const)(
    "%s: in storage a frame or two later, not at the rest's own pace",
    async (_, when) => {
      const store = fakeStore({
        [STORAGE_KEYS.PROFILES]: JSON.stringify([storedProfile, bea]),
        [STORAGE_KEYS.ACTIVE_PROFILE_ID]: "p1",
        [STORAGE_KEYS.MOOD_ENTRIES]: JSON.stringify([...beaMoods, storedMood]),
      });
      const e = engineOver(store);
      // In the "shown" case nothing is held, and releasing does nothing.
      const release = when === "reading" ? store.holdReads() : () => {};
      e.engine.start();
      if (when === "reading") e.logMood("bad");
      release();
      await waitFor(() => !e.engine.snapshot().isLoading);
      // Guards the set-up: if the whole history were already in, the rest of the test would prove
      // nothing.
      expect(e.engine.snapshot().isPartial).toBe(true);

      // From here on no timer fires: only frames are drawn, as the page does until it is closed.
      jest.useFakeTimers();
      if (when === "shown") e.logMood("bad");
      // Ends at the first write, or after four frames. Without a write by then, the fresh start
      // below would find the new mood missing.
      for (let frame = 0; frame < 4 && store.writes.length === 0; frame++) {
        for (const run of e.frames.splice(0)) run();
        // Yields to pending promise steps, which run without timers. A hundred turns let chains of
        // awaits move on, while anything waiting on `setTimeout` stays stuck.
        for (let turn = 0; turn < 100; turn++) await Promise.resolve();
      }
      jest.useRealTimers();

      // The tab closes now: a fresh start finds the change beside every stored record.
      const next = engineOver(fakeStore(Object.fromEntries(store.values)));
      await next.loaded();
      const moods = next.state().moodEntries;
      // 6000 of Bea's moods, Ana's stored one and the new one: 6002 in all. A write made from the
      // partial list would leave just two.
      expect(moods).toHaveLength(beaMoods.length + 2);
      expect(moods.at(-1)).toMatchObject({ profileId: "p1", mood: "bad" });
      expect(moods.slice(0, beaMoods.length).map((m) => m.id)).toEqual(beaMoods.map((m) => m.id));
    },
  );
});

describe("a start-up read begun before the engine was made", () => {
  const stored = () =>
    fakeStore({
      [STORAGE_KEYS.PROFILES]: JSON.stringify([storedProfile]),
      [STORAGE_KEYS.ACTIVE_PROFILE_ID]: "p1",
    });
  // Builds the pair the engine accepts: the promise of the read, and its result once there. The
  // result is null until the promise resolves, which is how the two tests below differ.
  const begin = (storage: Storage): StartedLoad => {
    const started: StartedLoad = { promise: readInStages(storage), result: null };
    void started.promise.then((result) => (started.result = result));
    return started;
  };

  it("that has come: the engine starts out loaded with it, and reads nothing again", async () => {
    const store = stored();
    const storage = storageOver(store);
    const firstLoad = begin(storage);
    // `begin` attached its handler first, so `result` is already filled when this await continues.
    await firstLoad.promise;
    const readsBefore = store.reads.length;

    const e = engineOver(store, { storage, firstLoad });
    // Checked before `start()`: the result is taken over while the engine is being made, so even
    // its first snapshot is loaded.
    expect(e.engine.snapshot().isLoading).toBe(false);
    expect(e.state().profiles.map((p) => p.name)).toEqual(["Ana"]);
    e.engine.start();
    e.logMood("bad");
    await e.frame();
    // Neither the start nor the change and its write asked the store for a key again.
    expect(store.reads).toHaveLength(readsBefore);
    expect(store.json(STORAGE_KEYS.MOOD_ENTRIES)).toEqual(e.state().moodEntries);
  });

  it("still under way: the engine waits for it, with the changes made meanwhile on top", async () => {
    const store = stored();
    const storage = storageOver(store);
    const release = store.holdReads();
    const firstLoad = begin(storage);
    // Held reads are counted when asked for, so this number includes them. An engine that started
    // a load of its own would raise it.
    const readsBefore = store.reads.length;

    const e = engineOver(store, { storage, firstLoad });
    expect(e.engine.snapshot().isLoading).toBe(true);
    e.engine.start();
    e.addProfile({ ...ana, name: "Bea" });
    release();
    await waitFor(() => !e.engine.snapshot().isLoading);
    expect(e.state().profiles.map((p) => p.name)).toEqual(["Ana", "Bea"]);
    expect(store.reads).toHaveLength(readsBefore);
  });
});

describe("a write that fails", () => {
  it("keeps the change, shows the problem until a later write succeeds, and saves everything then", async () => {
    const store = fakeStore({ [STORAGE_KEYS.PROFILES]: JSON.stringify([storedProfile]) });
    const e = engineOver(store);
    await e.loaded();
    // The name mirrors the browser's quota error, and `isStorageFullError` goes by name as well as
    // message, so the outcome is "full" and not "failed".
    const full = Object.assign(new Error("The quota has been exceeded."), {
      name: "QuotaExceededError",
    });
    store.failWrites.set("*", full);
    e.logMood("great");
    await e.frame();
    expect(console.error).toHaveBeenCalledWith("Storage write error:", full);
    expect(e.engine.problem()).toBe("full");
    // The failed write takes nothing back from memory: the mood stays visible and waits to be
    // saved.
    expect(e.state().moodEntries).toHaveLength(1);

    // Dismissing hides the notice and no more; the mood is still unsaved, as the retry below
    // shows.
    e.engine.dismissProblem();
    expect(e.engine.problem()).toBeNull();

    store.failWrites.clear();
    // The next write of any collection retries the failed ones.
    e.engine.apply((s, c) => ops.logDaily(s, "p1", "hadSex", true, c));
    await e.frame();
    expect(store.json(STORAGE_KEYS.MOOD_ENTRIES)).toHaveLength(1);
    expect(store.json(STORAGE_KEYS.STREAK)).toMatchObject({ totalLogs: 1 });
    expect(store.json(STORAGE_KEYS.DAILY_LOGS)).toHaveLength(1);
    // The dismissal and the later success bring one null between them, not two.
    expect(e.problems).toEqual(["full", null]);

    // After a success, a new failure shows again although the last one was dismissed.
    store.failWrites.set("*", new Error("I/O error"));
    e.logMood("bad");
    await e.frame();
    expect(e.engine.problem()).toBe("failed");
  });
});

describe("the active profile at start", () => {
  const other = { ...storedProfile, id: "p2", name: "Bea" };

  // A stored ID that names no profile, or none stored, falls back to the first profile; an ID that
  // names one is kept.
  it.each([
    ["gone", "p1"],
    [undefined, "p1"],
    ["p2", "p2"],
  ])(
    "of two profiles, for a stored ID %p, is %p, and nothing is written",
    async (stored, active) => {
      // Spreading `false` adds no key, so the undefined row has no stored ID at all.
      const store = fakeStore({
        [STORAGE_KEYS.PROFILES]: JSON.stringify([storedProfile, other]),
        ...(stored !== undefined && { [STORAGE_KEYS.ACTIVE_PROFILE_ID]: stored }),
      });
      const e = engineOver(store);
      await e.loaded();
      expect(e.state().activeProfileId).toBe(active);
      await e.frame();
      // Falling back to p1 is not a change, so opening the app does not rewrite the stored ID.
      expect(store.writes).toEqual([]);
    },
  );
});

describe("the active ID after the profile list was lost", () => {
  it("gives way to a new profile", async () => {
    const store = fakeStore({
      [STORAGE_KEYS.PROFILES]: "[{broken",
      [STORAGE_KEYS.ACTIVE_PROFILE_ID]: "p1",
    });
    const e = engineOver(store);
    await e.loaded();
    // With no profiles there is nothing to fall back to, so the stored ID is left in place
    // although it names nobody.
    expect(e.state().activeProfileId).toBe("p1");
    e.addProfile();
    const [added] = e.state().profiles;
    // An active ID that matches no profile does not hold its place, unlike the one of a loaded
    // profile, which stays active when another is added.
    expect(e.state().activeProfileId).toBe(added.id);
    await e.frame();
    expect(store.values.get(STORAGE_KEYS.ACTIVE_PROFILE_ID)).toBe(added.id);
    expect(store.values.get(`${STORAGE_KEYS.PROFILES}.corrupt`)).toBe("[{broken");
  });
});

describe("writes", () => {
  it("wait for the frame, and the changes of one frame become one write per key, in change order", async () => {
    const store = fakeStore({ [STORAGE_KEYS.PROFILES]: JSON.stringify([storedProfile]) });
    const e = engineOver(store);
    await e.loaded();
    // Four changes that touch three keys. Each mood also updates the streak, and the two daily
    // marks land in one log of the same day.
    e.logMood("bad");
    e.engine.apply((s, c) => ops.logDaily(s, "p1", "hadSex", true, c));
    e.logMood("great");
    e.engine.apply((s, c) => ops.logDaily(s, "p1", "madeHappy", true, c));
    expect(store.writes).toEqual([]);
    await e.frame();
    // Keys come in the order they were first changed; the second mood does not move its key or
    // write it again.
    expect(store.writes.map(([key]) => key)).toEqual([
      STORAGE_KEYS.MOOD_ENTRIES,
      STORAGE_KEYS.STREAK,
      STORAGE_KEYS.DAILY_LOGS,
    ]);
    expect(store.json(STORAGE_KEYS.MOOD_ENTRIES)).toEqual(e.state().moodEntries);
    expect(store.json(STORAGE_KEYS.DAILY_LOGS)[0]).toMatchObject({ hadSex: true, madeHappy: true });
  });

  it("stop when suspended, and a reload installs what storage holds with the unsaved change on top", async () => {
    const store = fakeStore({ [STORAGE_KEYS.PROFILES]: JSON.stringify([storedProfile]) });
    const e = engineOver(store);
    await e.loaded();
    // The mood logged next stays in memory, and drawing a frame does not store it.
    e.engine.suspendWrites();
    e.logMood("bad");
    await e.frame();
    expect(store.writes).toEqual([]);

    // Another tab wrote meanwhile.
    store.values.set(STORAGE_KEYS.MOOD_ENTRIES, JSON.stringify([storedMood]));
    // Takes the stored list first, then applies the unsaved change: "good" from the other tab,
    // then "bad" from this one.
    await e.engine.reload();
    expect(e.state().moodEntries.map((m) => m.mood)).toEqual(["good", "bad"]);
    await e.frame();
    expect(store.json(STORAGE_KEYS.MOOD_ENTRIES)).toEqual(e.state().moodEntries);
    // Writes go on after a reload with no call to `resumeWrites`. "great" then replaces today's
    // "bad", so the list still has two entries.
    e.logMood("great");
    await e.frame();
    expect(store.json(STORAGE_KEYS.MOOD_ENTRIES).map((m: { mood: string }) => m.mood)).toEqual([
      "good",
      "great",
    ]);
  });
});

describe("a tab whose writes storage refuses because another tab took the store over", () => {
  it("keeps the change, and applies it once on top of the other tab's data when it owns the store again", async () => {
    const store = fakeStore({
      [STORAGE_KEYS.PROFILES]: JSON.stringify([storedProfile]),
      [STORAGE_KEYS.ACTIVE_PROFILE_ID]: "p1",
    });
    const e = engineOver(store);
    await e.loaded();
    // The flow's cycle entry lands; its profile change is refused once the other tab owns the store.
    store.failWrites.set(STORAGE_KEYS.PROFILES, new StoreTakenError());
    // One operation that touches two keys: it adds a cycle entry and moves the profile's period
    // start. With only the profiles key refusing, it is saved by half.
    e.engine.apply((s, c) => ops.startFlow(s, "p1", c));
    e.logMood("bad");
    store.failWrites.set(STORAGE_KEYS.MOOD_ENTRIES, new StoreTakenError());
    // Both refusals come back as "elsewhere", which the persistence layer returns without logging.
    await e.frame();
    // Not a save problem: the other-tab notice covers this tab.
    expect(e.engine.problem()).toBeNull();
    expect(console.error).not.toHaveBeenCalled();

    // The other tab saved a mood and a changed profile meanwhile.
    e.engine.suspendWrites();
    const otherTabs = { ...storedProfile, name: "Ana B." };
    store.values.set(STORAGE_KEYS.PROFILES, JSON.stringify([otherTabs]));
    store.values.set(STORAGE_KEYS.MOOD_ENTRIES, JSON.stringify([storedMood]));
    // Stands for this tab owning the store again, so the reload below can be followed by writes
    // that succeed.
    store.failWrites.clear();
    await e.engine.reload();
    await e.frame();

    // Both edits survive in one record: the name from the other tab and the period start from this
    // one. Writing back this tab's whole profile would have undone the name.
    expect(store.json(STORAGE_KEYS.PROFILES)).toEqual([
      { ...otherTabs, lastPeriodStart: "2026-03-25" },
    ]);
    expect(store.json(STORAGE_KEYS.MOOD_ENTRIES).map((m: { mood: string }) => m.mood)).toEqual([
      "good",
      "bad",
    ]);
    // The cycle entry was saved before: it is not added a second time.
    expect(store.json(STORAGE_KEYS.CYCLE_ENTRIES)).toHaveLength(1);
    expect(e.state().cycleEntries).toHaveLength(1);
  });

  it("writes a change refused before this tab owned the store once it does", async () => {
    const store = fakeStore({ [STORAGE_KEYS.PROFILES]: JSON.stringify([storedProfile]) });
    const e = engineOver(store);
    await e.loaded();
    store.failWrites.set("*", new StoreTakenError());
    e.logMood("bad");
    await e.frame();
    store.failWrites.clear();
    // No reload here: the data in memory is still current, so resuming only has to send the
    // refused writes again.
    e.engine.resumeWrites();
    await e.frame();
    expect(store.json(STORAGE_KEYS.MOOD_ENTRIES)).toEqual(e.state().moodEntries);
  });
});

describe("handing the store to another tab", () => {
  it("tries the unsaved writes again and hands over what still fails; the new owner shows the problem until it saves", async () => {
    const store = fakeStore({ [STORAGE_KEYS.PROFILES]: JSON.stringify([storedProfile]) });
    const full = Object.assign(new Error("The quota has been exceeded."), {
      name: "QuotaExceededError",
    });
    const first = engineOver(store);
    await first.loaded();
    // Only the moods fail; the streak changed by the same operation is saved and so is not part of
    // what gets handed over.
    store.failWrites.set(STORAGE_KEYS.MOOD_ENTRIES, full);
    first.logMood("bad");
    await first.frame();
    expect(first.engine.problem()).toBe("full");

    // The retry fails again, so the moods come back as a value, keyed by collection name, for the
    // other tab to take.
    const handed = await first.engine.handOver();
    expect(Object.keys(handed ?? {})).toEqual(["moodEntries"]);
    // The first tab forgets what it handed over, and stops writing.
    expect(first.engine.problem()).toBeNull();
    // Logged after the hand-over, so it must reach neither the store nor the second tab; the final
    // list holds "bad" alone.
    first.logMood("great");
    await first.frame();
    expect(store.values.has(STORAGE_KEYS.MOOD_ENTRIES)).toBe(false);

    const second = engineOver(store);
    // The second engine has not been started: `reload` does its first load and puts the
    // handed-over moods on top of what is stored.
    await second.engine.reload(handed);
    expect(second.state().moodEntries).toEqual(handed?.moodEntries);
    await second.frame();
    // The store still refuses the moods, so the problem now belongs to the new owner along with
    // the unsaved data.
    expect(second.engine.problem()).toBe("full");

    store.failWrites.clear();
    // As with any failed write, a change to another collection sends the moods again.
    second.engine.apply((s, c) => ops.logDaily(s, "p1", "hadSex", true, c));
    await second.frame();
    expect(store.json(STORAGE_KEYS.MOOD_ENTRIES)).toEqual([
      expect.objectContaining({ mood: "bad" }),
    ]);
    expect(second.engine.problem()).toBeNull();
  });

  it("hands nothing over when storage refuses its writes because the store was taken meanwhile", async () => {
    const store = fakeStore({ [STORAGE_KEYS.PROFILES]: JSON.stringify([storedProfile]) });
    const e = engineOver(store);
    await e.loaded();
    e.logMood("bad");
    // Set before any frame is drawn, so the first attempt to write the mood is the one `handOver`
    // makes itself.
    store.failWrites.set("*", new StoreTakenError());
    // Null, not the unsaved moods: another tab already owns the store, and this one keeps its
    // change to apply later.
    await expect(e.engine.handOver()).resolves.toBeNull();

    // The change stays with this tab for its next turn.
    store.failWrites.clear();
    await e.engine.reload();
    await e.frame();
    expect(store.json(STORAGE_KEYS.MOOD_ENTRIES)).toEqual([
      expect.objectContaining({ mood: "bad" }),
    ]);
  });
});

describe("a reload", () => {
  it("writes nothing of the state it replaces, not even for a frame asked for before", async () => {
    const store = fakeStore({ [STORAGE_KEYS.PROFILES]: JSON.stringify([storedProfile]) });
    const e = engineOver(store);
    await e.loaded();
    // Asks for a frame that is still queued when the reload starts.
    e.logMood("bad");
    e.engine.suspendWrites();
    store.values.set(STORAGE_KEYS.MOOD_ENTRIES, JSON.stringify([storedMood]));
    const reloading = e.engine.reload();
    // Runs that old flush while the reload is under way. If it wrote, the list with "bad" alone
    // would replace the other tab's stored mood.
    for (const flush of e.frames.splice(0)) flush();
    await reloading;
    expect(e.state().moodEntries.map((m) => m.mood)).toEqual(["good", "bad"]);
    await e.frame();
    expect(store.json(STORAGE_KEYS.MOOD_ENTRIES)).toEqual(e.state().moodEntries);
  });
});

describe("afterNextFrame", () => {
  afterEach(() => jest.useRealTimers());

  it("runs once after the next frame, or after a short wait when no frame comes", () => {
    jest.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    // Collects the callbacks instead of running them, so the test decides when a frame is drawn,
    // or that none is.
    const raf = jest
      .spyOn(globalThis, "requestAnimationFrame")
      .mockImplementation((callback) => frames.push(callback));
    const drawn = jest.fn();
    afterNextFrame(drawn);
    expect(drawn).not.toHaveBeenCalled();
    frames.shift()?.(0);
    // Advancing by zero fires a timer of no delay, which lets work put off until just after the
    // frame run.
    jest.advanceTimersByTime(0);
    expect(drawn).toHaveBeenCalledTimes(1);
    // Well past the fallback wait, to show that it does not cause a second run after a frame has
    // come.
    jest.advanceTimersByTime(1000);
    expect(drawn).toHaveBeenCalledTimes(1);

    // A hidden browser tab draws no frame.
    const hidden = jest.fn();
    afterNextFrame(hidden);
    // The fallback comes at 100 ms exactly: not after 99, but after one more.
    jest.advanceTimersByTime(99);
    expect(hidden).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(hidden).toHaveBeenCalledTimes(1);
    raf.mockRestore();
  });
});
