/** An in-memory key-value store whose reads and writes can be made to fail. */
import type { KeyValueStore } from "../platform-types";

export interface MemoryKeyValue extends KeyValueStore {
  values: Map<string, string>;
  failReads: boolean;
  failWrites: boolean;
}

export function createMemoryKeyValue(initial: Record<string, string> = {}): MemoryKeyValue {
  const store: MemoryKeyValue = {
    values: new Map(Object.entries(initial)),
    failReads: false,
    failWrites: false,
    // The flag is looked up on each call, so a test can flip it midway. A missing key gives null.
    async getItem(key) {
      if (store.failReads) throw new Error("read refused");
      return store.values.get(key) ?? null;
    },
    async setItem(key, value) {
      // Thrown before the map is touched, so a refused write leaves the old value in place.
      if (store.failWrites) throw new Error("write refused");
      store.values.set(key, value);
    },
  };
  return store;
}
