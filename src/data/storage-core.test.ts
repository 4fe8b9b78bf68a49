/*
 * Checks the persistence layer against an in-memory store, once for loading and once for writing.
 * Each test seeds raw text under a storage key, calls a load or save of `createStorage`, and then
 * looks at both the result and the texts left in the store's map. The loading half covers what a
 * reader gets for unusable text and where that text is copied; the writing half covers write
 * order, removal and failing stores. `console.error` is silenced around each test and doubles as
 * the record of what was reported.
 */
import { createStorage, STORAGE_KEYS, type KeyValueBackend } from "./storage-core";

/** A key-value store whose writes complete after a delay, like a real disk. */
function memoryBackend(initial: Record<string, string> = {}) {
  // Handed back beside the backend so that a test can inspect what is stored at once, without
  // going through the delayed methods.
  const values = new Map(Object.entries(initial));
  // A real timer puts each operation in a later task. A copy that a load started without awaiting
  // would still be pending when the load resolves, and the check right after it would fail.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 1));
  const backend: KeyValueBackend = {
    async getItem(key) {
      await tick();
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      await tick();
      values.set(key, value);
    },
    async removeItem(key) {
      await tick();
      values.delete(key);
    },
  };
  return { backend, values };
}

/**
 * `as const` keeps the method names as literal types, so `createStorage(backend)[load]()`
 * type-checks for each row.
 */
const LIST_LOADS = [
  ["loadProfiles", STORAGE_KEYS.PROFILES],
  ["loadMoodEntries", STORAGE_KEYS.MOOD_ENTRIES],
  ["loadCycleEntries", STORAGE_KEYS.CYCLE_ENTRIES],
  ["loadEvents", STORAGE_KEYS.EVENTS],
  ["loadDailyLogs", STORAGE_KEYS.DAILY_LOGS],
] as const;

const INITIAL_STREAK = { currentStreak: 0, longestStreak: 0, totalLogs: 0, lastLogDate: "" };

beforeEach(() => {
  jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe("loading", () => {
  // Three sorts of unusable: text that does not parse, JSON that is not a list, and lists in which
  // no entry is a record.
  const unusableLists = ["not json", "{", '{"id":"x"}', "42", '"text"', "null", "[1,2]", "[[]]"];

  it.each(LIST_LOADS)(
    "%s gives an empty list for an unusable value and keeps it aside",
    async (load, key) => {
      for (const text of unusableLists) {
        // A new store for each text: with the previous backup still in `.corrupt`, the next copy
        // would go to `.corrupt.2`.
        const { backend, values } = memoryBackend({ [key]: text });
        await expect(createStorage(backend)[load]()).resolves.toEqual([]);
        // The copy is made before the load resolves, not left to a race with the first write.
        expect(values.get(`${key}.corrupt`)).toBe(text);
      }
    },
  );

  it.each(LIST_LOADS)(
    "%s keeps every record of a list holding entries that are not records, and keeps the text aside",
    async (load, key) => {
      // Five entries, of which null, 7 and the empty array are dropped and the two records keep
      // their order.
      const text = '[{"id":"a"},null,7,{"id":"b"},[]]';
      const { backend, values } = memoryBackend({ [key]: text });
      await expect(createStorage(backend)[load]()).resolves.toMatchObject([
        { id: "a" },
        { id: "b" },
      ]);
      expect(values.get(`${key}.corrupt`)).toBe(text);
      // The key itself is left as it was until the store next writes it.
      expect(values.get(key)).toBe(text);
    },
  );

  it.each(LIST_LOADS)(
    "%s gives the stored list, or an empty one for a missing or empty value",
    async (load, key) => {
      const list = [{ id: "a" }, { id: "b", extra: [1] }];
      await expect(
        createStorage(memoryBackend({ [key]: JSON.stringify(list) }).backend)[load](),
      ).resolves.toMatchObject([{ id: "a" }, { id: "b" }]);
      await expect(createStorage(memoryBackend({ [key]: "[]" }).backend)[load]()).resolves.toEqual(
        [],
      );
      await expect(createStorage(memoryBackend({ [key]: "" }).backend)[load]()).resolves.toEqual(
        [],
      );
      await expect(createStorage(memoryBackend().backend)[load]()).resolves.toEqual([]);
      // Missing and empty values count as nothing stored, not as damage, so they return before any
      // decoding or backup is reported.
      expect(console.error).not.toHaveBeenCalled();
    },
  );

  // The streak is a single record, so even `[]`, which is a good value for the list keys, is
  // unusable here and is copied aside.
  it.each(["[]", '[{"currentStreak":3}]', "7", "oops", "null"])(
    "gives the initial streak for %s",
    async (text) => {
      const { backend, values } = memoryBackend({ [STORAGE_KEYS.STREAK]: text });
      await expect(createStorage(backend).loadStreak()).resolves.toEqual(INITIAL_STREAK);
      expect(values.get(`${STORAGE_KEYS.STREAK}.corrupt`)).toBe(text);
    },
  );

  // The quoted case shows that the ID is not parsed as JSON: the quotes come back as part of it.
  // An empty text means no active profile.
  it("reads the active ID as plain text", async () => {
    const load = (initial: Record<string, string>) =>
      createStorage(memoryBackend(initial).backend).loadActiveProfileId();
    await expect(load({ [STORAGE_KEYS.ACTIVE_PROFILE_ID]: "mn1abc" })).resolves.toBe("mn1abc");
    await expect(load({ [STORAGE_KEYS.ACTIVE_PROFILE_ID]: '"quoted"' })).resolves.toBe('"quoted"');
    await expect(load({ [STORAGE_KEYS.ACTIVE_PROFILE_ID]: "" })).resolves.toBeNull();
    await expect(load({})).resolves.toBeNull();
  });

  it("never overwrites an earlier backup, and does not copy the same text twice", async () => {
    const key = STORAGE_KEYS.MOOD_ENTRIES;
    const { backend, values } = memoryBackend({
      [key]: "first bad",
      [`${key}.corrupt`]: "older bad",
    });
    // The first slot holds a different text, so the search moves on and puts "first bad" in slot
    // 2.
    await createStorage(backend).loadMoodEntries();
    expect(values.get(`${key}.corrupt`)).toBe("older bad");
    expect(values.get(`${key}.corrupt.2`)).toBe("first bad");
    // This second storage remembers nothing of the first. It finds the same bad text still under
    // the key, meets an equal copy in slot 2 and stops there, so slot 3 stays free.
    await createStorage(backend).loadMoodEntries();
    expect(values.has(`${key}.corrupt.3`)).toBe(false);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining(`${key}.corrupt.2`));
  });
});

describe("writing", () => {
  it("lets the writes of a corrupt key wait for its backup and keeps them in order", async () => {
    const key = STORAGE_KEYS.EVENTS;
    const { backend, values } = memoryBackend({ [key]: "garbage" });
    // The spy still calls through, so it records the order of the writes while the map receives
    // them.
    const setItem = jest.spyOn(backend, "setItem");
    const storage = createStorage(backend);
    const loading = storage.loadEvents();
    await loading;
    // Started together without awaiting in between: the order has to come from the per-key write
    // chain. `as never` lets a bare ID stand in for a full event.
    const writes = [1, 2, 3].map((n) => storage.saveEvents([{ id: String(n) }] as never));
    await Promise.all(writes);
    expect(setItem.mock.calls.map(([k, v]) => [k, v])).toEqual([
      [`${key}.corrupt`, "garbage"],
      [key, '[{"id":"1"}]'],
      [key, '[{"id":"2"}]'],
      [key, '[{"id":"3"}]'],
    ]);
    expect(values.get(key)).toBe('[{"id":"3"}]');
    expect(values.get(`${key}.corrupt`)).toBe("garbage");
  });

  it("writes the active ID bare and removes it for none", async () => {
    const { backend, values } = memoryBackend();
    const storage = createStorage(backend);
    await storage.saveActiveProfileId("abc123");
    expect(values.get(STORAGE_KEYS.ACTIVE_PROFILE_ID)).toBe("abc123");
    // None is expressed by the key's absence; a stored text such as "null" would be read back as
    // an ID.
    await storage.saveActiveProfileId(null);
    expect(values.has(STORAGE_KEYS.ACTIVE_PROFILE_ID)).toBe(false);
  });

  it("reports a failing write and never rejects", async () => {
    const { backend } = memoryBackend();
    const failure = new Error("quota");
    // The storage looks the methods up on the backend object at each call, so replacing them here
    // reaches it. Both are replaced because saving a null ID goes through `removeItem`.
    backend.setItem = () => Promise.reject(failure);
    backend.removeItem = () => Promise.reject(failure);
    const storage = createStorage(backend);
    await expect(storage.setItem("k", { a: 1 })).resolves.toBeUndefined();
    await expect(storage.saveActiveProfileId(null)).resolves.toBeUndefined();
    expect(console.error).toHaveBeenNthCalledWith(1, "Storage write error:", failure);
    expect(console.error).toHaveBeenNthCalledWith(2, "Storage write error:", failure);
  });

  // With the default waits each failing read takes three attempts and 50 + 250 = 300 ms, so the
  // two reads here need about 600 ms.
  it("never fails a read towards its caller", async () => {
    const { backend } = memoryBackend();
    backend.getItem = () => Promise.reject(new Error("io"));
    const storage = createStorage(backend);
    await expect(storage.getItem("k", "fallback")).resolves.toBe("fallback");
    await expect(storage.loadActiveProfileId()).resolves.toBeNull();
  });
});
