import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";

import { IDBFactory, IDBKeyRange } from "fake-indexeddb";

import { createIndexedDbKeyValueStore, DATABASE_NAME } from "./kv-store.web";

/** A Storage over a Map, standing in for the browser's localStorage. */
function memoryLocalStorage(initial: Record<string, string> = {}): globalThis.Storage {
  const map = new Map(Object.entries(initial));
  return {
    get length() {
      return map.size;
    },
    key: (index: number) => [...map.keys()][index] ?? null,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, String(value)),
    removeItem: (key: string) => void map.delete(key),
    clear: () => map.clear(),
  };
}

function databaseValue(key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DATABASE_NAME);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const get = db.transaction("values", "readonly").objectStore("values").get(key);
      get.onsuccess = () => {
        db.close();
        resolve(get.result);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

function install(local: globalThis.Storage | undefined, withIndexedDb = true): void {
  Object.assign(globalThis, {
    indexedDB: withIndexedDb ? new IDBFactory() : undefined,
    IDBKeyRange,
    localStorage: local,
  });
}

describe("the browser's key-value store", () => {
  beforeEach(() => install(memoryLocalStorage()));

  it("keeps text under its key across store instances, and removes it", async () => {
    const first = createIndexedDbKeyValueStore();
    assert.equal(await first.getItem("@vanto_profiles"), null);
    await first.setItem("@vanto_profiles", '[{"id":"a"}]');
    const second = createIndexedDbKeyValueStore();
    assert.equal(await second.getItem("@vanto_profiles"), '[{"id":"a"}]');
    await second.removeItem("@vanto_profiles");
    assert.equal(await first.getItem("@vanto_profiles"), null);
  });

  it("moves the app's localStorage values over without replacing newer ones, and leaves other keys", async () => {
    const big = "x".repeat(4_000_000);
    const local = memoryLocalStorage({
      "@vanto_mood_entries": big,
      "@vanto_events": "[]",
      "@vanto_profiles.corrupt": "{not json",
      "some-other-site-key": "kept",
    });
    install(local);
    // A newer events list already in the database wins over the leftover copy.
    const writer = createIndexedDbKeyValueStore();
    await writer.setItem("@vanto_events", '[{"id":"e"}]');
    local.setItem("@vanto_events", "[]");

    const store = createIndexedDbKeyValueStore();
    assert.equal(await store.getItem("@vanto_mood_entries"), big);
    assert.equal(await store.getItem("@vanto_events"), '[{"id":"e"}]');
    assert.equal(await databaseValue("@vanto_profiles.corrupt"), "{not json");
    assert.equal(local.getItem("@vanto_mood_entries"), null, "moved copies are removed");
    assert.equal(local.getItem("@vanto_events"), null);
    assert.equal(local.getItem("some-other-site-key"), "kept");
  });

  it("adds its value store to a database of its name that has none", async () => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(DATABASE_NAME);
      open.onsuccess = () => {
        open.result.close();
        resolve();
      };
      open.onerror = () => reject(open.error);
    });
    const store = createIndexedDbKeyValueStore();
    await store.setItem("@vanto_events", "[]");
    assert.equal(await store.getItem("@vanto_events"), "[]");
  });

  it("falls back to localStorage where the browser has no IndexedDB", async () => {
    const local = memoryLocalStorage({ "@vanto_streak": '{"currentStreak":2}' });
    install(local, false);
    const store = createIndexedDbKeyValueStore();
    assert.equal(await store.getItem("@vanto_streak"), '{"currentStreak":2}');
    await store.setItem("@vanto_events", "[]");
    assert.equal(local.getItem("@vanto_events"), "[]");
  });

  it("fails a call, rather than answering empty, where neither store is available", async () => {
    install(undefined, false);
    const store = createIndexedDbKeyValueStore();
    await assert.rejects(store.getItem("@vanto_profiles"));
  });
});
