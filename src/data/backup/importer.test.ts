/*
 * Runs imports and undos through a store engine, a storage and an importer that share one
 * in-memory key-value map. A test loads the device from prepared texts, makes chosen writes fail
 * by naming their keys, and then checks both sides: the texts left in the map and the state the
 * engine holds. Both matter, because an import that failed half way could leave the two apart.
 * Synthetic states that differ by seed stand for the records before an import and those it brings.
 */
import { buildSyntheticState, persistedValues } from "../../../scripts/synthetic-store";
import { COLLECTIONS, encodeCollection, STORAGE_KEYS } from "../collections";
import * as ops from "../operations";
import { createStorage, type KeyValueBackend } from "../storage-core";
import { createStoreEngine } from "../store-engine";
import type { AppState } from "../types";
import { exportBackup, readBackup } from "./backup";
import { createImporter, LAST_IMPORT_KEY } from "./importer";
import { mergeStates } from "./merge";
import { UNPACED } from "./pace";

/** A key-value store in memory whose writes of chosen keys fail. */
function memoryDevice(initial: Map<string, string> = new Map()) {
  // A copy, so a device built from another device's values starts with the same texts but writes
  // to its own map.
  const values = new Map(initial);
  const failingKeys = new Set<string>();
  const written: string[] = [];
  const backend: KeyValueBackend = {
    getItem: async (key) => values.get(key) ?? null,
    async setItem(key, value) {
      // The refusal comes before the key is logged, so `written` lists only the writes that took
      // effect.
      if (failingKeys.has(key)) throw new Error(`cannot write ${key}`);
      written.push(key);
      values.set(key, value);
    },
    async removeItem(key) {
      if (failingKeys.has(key)) throw new Error(`cannot remove ${key}`);
      values.delete(key);
    },
  };
  // A collection never written reads as its default, which is what an import writes for it.
  const collections = () =>
    COLLECTIONS.map((c) => values.get(c.key) ?? encodeCollection(c, c.initial()));
  return { backend, values, failingKeys, written, collections };
}

/**
 * Starts the engine and waits, one millisecond at a time and at most 100 times, until its records
 * are loaded. Without the wait a test could import over a state that is not yet the stored one.
 */
async function deviceWith(initial?: Map<string, string>) {
  const device = memoryDevice(initial);
  const storage = createStorage(device.backend, { readRetryDelaysMs: [0, 0] });
  const engine = createStoreEngine({ storage, onChange: () => {} });
  engine.start();
  for (let i = 0; i < 100 && engine.snapshot().isLoading; i++) {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  const importer = createImporter({
    replaceAll: engine.replaceAll,
    storage,
    now: () => "2026-03-25T12:00:00.000Z",
  });
  // The spread passes on the same map and sets the backend uses, so a key added to `failingKeys`
  // later counts from the next write on.
  return { ...device, engine, importer, state: () => engine.snapshot().state };
}

/**
 * The end date is fixed, so a state built again from the same seed can be compared with an earlier
 * one; another seed gives other records.
 */
const small = (seed: number): AppState =>
  buildSyntheticState({ profiles: 2, years: 0.1, endDate: "2026-03-25", seed });

beforeEach(() => {
  jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test("export, clear and import Replace gives back exactly the stored records of ten years", async () => {
  const tenYears = buildSyntheticState({ profiles: 5, years: 10, endDate: "2026-03-25" });
  const phone = await deviceWith(await persistedValues(tenYears));
  const text = (await exportBackup(phone.state(), { exportedAt: "x", pace: UNPACED })).join("");

  const fresh = await deviceWith();
  const reading = await readBackup(text, UNPACED);
  if (reading.status !== "read") throw new Error(reading.status);
  // The change ignores the current records and returns the file's, which makes this a Replace
  // rather than a merge.
  expect(await fresh.importer.importRecords(() => reading.records.state)).toBe("imported");

  expect(fresh.collections()).toEqual(phone.collections());
  expect(fresh.state()).toEqual(tenYears);
});

test("an import whose writes fail half way leaves the device as it was", async () => {
  const before = small(1);
  const device = await deviceWith(await persistedValues(before));
  const stored = device.collections();
  // Only the collection's own key fails. Its copy goes under the key with ".before-import" added,
  // so the automatic backup is completed and the failure comes later, among the writes of the
  // import itself.
  device.failingKeys.add(STORAGE_KEYS.DAILY_LOGS);

  const outcome = await device.importer.importRecords((current, pace) =>
    mergeStates(current, small(2), pace),
  );

  expect(outcome).toBe("restored");
  // The other collections had been written with the import, then written back.
  expect(device.written.filter((key) => key === STORAGE_KEYS.PROFILES)).toHaveLength(2);
  expect(device.collections()).toEqual(stored);
  expect(device.state()).toEqual(before);
  expect(device.engine.problem()).toBeNull();
  // The copy had been marked whole before the failure. `importRecords` takes the mark away again,
  // since nothing was imported that could be undone.
  expect(device.values.has(LAST_IMPORT_KEY)).toBe(false);
  expect(device.importer.canUndo()).toBe(false);
});

describe("a change not yet saved when an import starts", () => {
  // Leaves a mood in the engine's state that storage has refused: the logged mood is in memory,
  // its collection's text is still the old one, and the problem reads "failed". The key goes on
  // failing until a test clears it.
  async function withUnsavedMood() {
    const device = await deviceWith(await persistedValues(small(1)));
    const profileId = device.state().profiles[0].id;
    device.failingKeys.add(STORAGE_KEYS.MOOD_ENTRIES);
    device.engine.apply((s, c) => ops.logMood(s, profileId, "bad", c));
    await device.engine.whenWritten();
    expect(device.engine.problem()).toBe("failed");
    return { device, profileId };
  }

  it("is kept through an import that fails, and saved once storage takes it", async () => {
    const { device, profileId } = await withUnsavedMood();
    const withMood = device.state();
    // The mood key still fails, so the import cannot write every collection and is rolled back.
    // The state to return to is the one in memory with the mood, not the older stored one.
    expect(await device.importer.importRecords(() => small(2))).toBe("restored");
    expect(device.state()).toEqual(withMood);
    expect(device.engine.problem()).toBe("failed");

    device.failingKeys.clear();
    // This change touches no mood, yet the refused moods must be written along with it.
    device.engine.apply((s) => ops.setActiveProfile(s, profileId));
    await device.engine.whenWritten();
    expect(JSON.parse(device.values.get(STORAGE_KEYS.MOOD_ENTRIES)!)).toContainEqual(
      expect.objectContaining({ profileId, mood: "bad" }),
    );
    expect(device.engine.problem()).toBeNull();
  });

  it("is replaced with the rest by an import that succeeds, and not applied again later", async () => {
    const { device } = await withUnsavedMood();
    device.failingKeys.clear();
    expect(await device.importer.importRecords(() => small(2))).toBe("imported");
    expect(device.engine.problem()).toBeNull();
    // Reading storage again shows that the old mood is neither in the stored text nor waiting to
    // be laid over it.
    await device.engine.reload();
    expect(device.state()).toEqual(small(2));
  });
});

test("an import that cannot keep the records first changes nothing", async () => {
  const before = small(1);
  const device = await deviceWith(await persistedValues(before));
  const stored = device.collections();
  // One copy that cannot be written is enough: `keepCopy` returns false and the import ends before
  // any collection's own key is touched. Copies already made do not show in `collections()`, which
  // reads only those keys.
  device.failingKeys.add(`${STORAGE_KEYS.EVENTS}.before-import`);

  expect(await device.importer.importRecords(() => small(2))).toBe("refused");
  expect(device.collections()).toEqual(stored);
  expect(device.state()).toEqual(before);
});

test("undo puts back the records as they were before the last import, and only once", async () => {
  const first = small(1);
  const device = await deviceWith(await persistedValues(first));
  await device.importer.importRecords(() => small(2));
  const afterFirstImport = device.collections();
  // The next import overwrites the automatic backup: undo goes back to before this one.
  await device.importer.importRecords((current, pace) => mergeStates(current, small(3), pace));
  // The second import merged into the result of the first, so the expected state is seeds 2 and 3
  // merged; undo must then give seed 2, not the seed 1 the device began with.
  expect(device.state()).toEqual(await mergeStates(small(2), small(3), UNPACED));
  expect(device.importer.canUndo()).toBe(true);

  expect(await device.importer.undoLastImport()).toBe("undone");
  expect(device.collections()).toEqual(afterFirstImport);
  expect(device.state()).toEqual(small(2));
  expect(device.importer.canUndo()).toBe(false);
  // The first undo removed the mark of a whole copy, so the second finds nothing to go back to.
  expect(await device.importer.undoLastImport()).toBe("unavailable");
});

test("a later start knows whether an import can be undone", async () => {
  const device = await deviceWith(await persistedValues(small(1)));
  await device.importer.importRecords(() => small(2));

  const restarted = await deviceWith(device.values);
  const changes = jest.fn();
  // `canUndo` is null until someone subscribes; the first subscription starts the read of the
  // stored mark.
  restarted.importer.subscribe(changes);
  // That read is asynchronous, so the test lets pending promises settle before asking.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(restarted.importer.canUndo()).toBe(true);
  expect(changes).toHaveBeenCalled();
  expect(await restarted.importer.undoLastImport()).toBe("undone");
  expect(restarted.state()).toEqual(small(1));
});

test("a copy of the app that does not own the store imports nothing", async () => {
  const before = small(1);
  const device = await deviceWith(await persistedValues(before));
  // With writes suspended the engine stands for a copy of the app that does not own the store.
  device.engine.suspendWrites();
  expect(await device.importer.importRecords(() => small(2))).toBe("refused");
  expect(device.state()).toEqual(before);
});
