/**
 * The browser's key-value store of strings, kept in IndexedDB.
 *
 * localStorage holds only about five million characters per origin, which years of history
 * outgrow; IndexedDB's quota is a share of the disk. Keys and the text under them are exactly
 * what the phone stores.
 *
 * - The database is opened at whatever version it has (a page of the origin may have raised
 *   it); only a database without the value store is upgraded, to the next version. A connection
 *   closes as soon as another tab asks for a newer version, and the next call opens it again. An
 *   open that has not answered after a few seconds (blocked behind another tab) is reported as
 *   "waiting" and asked again meanwhile.
 * - Values an earlier build left in localStorage are moved over at start: each is added in one
 *   transaction unless IndexedDB already holds that key, and the localStorage copies are removed
 *   only after that transaction has committed, so a crash in between leaves both copies rather
 *   than none.
 * - When IndexedDB cannot be opened, the session keeps its data in localStorage instead and
 *   notes every app key it writes there. At the next start that opens IndexedDB, those keys are
 *   joined with what IndexedDB holds (record by record, the session's copy being the later one)
 *   before anything is removed from localStorage.
 * - With neither store usable, values live in memory for the page's life.
 * - The first read of each app data key may be answered by what the page's head script read
 *   ahead of the page's scripts (`early-read.ts`), where that is what the database holds.
 *
 * The app data store writes through `storeKeyValueStore`, whose writes check in the same
 * transaction that this tab still owns the store (the owner record's fence), so that a tab that
 * lost the store while busy cannot overwrite what the tab that took over has saved since.
 */
import {
  APP_KEY_PREFIX,
  DATABASE_NAME,
  FALLBACK_KEYS_KEY,
  takeEarlyRead,
  VALUES_STORE as VALUES,
} from "./early-read";
import { openDatabase, requestResult, transactionDone } from "./idb";
import { mergeFallbackSession } from "./kv-store-merge";
import type { StorageMode, StorageStatus } from "./kv-store-types";
import { StoreTakenError, type KeyValueBackend } from "./storage-core";
import type { OwnerFence, OwnerRecord, OwnerUpdate } from "./tab-ownership-types";

export type { StorageMode, StorageStatus } from "./kv-store-types";

/** The owner record of the tab that may write the app data (not an app key: never moved). */
export const OWNER_KEY = "vanto-store-owner";

/** How long an open may go unanswered before the user is told, and between its retries. */
export const OPEN_WAIT_MS = 5000;

export interface KeyValueStoreOptions {
  /** How long an open may go unanswered before it counts as waiting, and is asked again. */
  openWaitMs?: number;
}

/** The browser store as the rest of the app uses it. */
export interface BrowserKeyValueStore {
  /** Plain reads and writes, for the app's other keys (guest choice, coaching cache). */
  keyValueStore: KeyValueBackend;
  /** The same store for the app data: each write checks that this tab owns the store. */
  storeKeyValueStore: KeyValueBackend;
  /** The owner record and the fence the store's writes check. */
  ownerFence: OwnerFence;
  storageStatus: StorageStatus;
}

/** Where this session keeps its values. `fence` given: refuse the write unless it is held. */
interface Place {
  get(key: string): Promise<string | null>;
  set(key: string, value: string, fence?: number | null): Promise<void>;
  remove(key: string, fence?: number | null): Promise<void>;
  updateOwner(decide: (current: OwnerRecord | null) => OwnerRecord | null): Promise<OwnerUpdate>;
}

function readOwner(text: unknown): OwnerRecord | null {
  if (typeof text !== "string") return null;
  try {
    const record = JSON.parse(text) as Partial<OwnerRecord> | null;
    return typeof record?.fence === "number" && typeof record.tab === "string"
      ? { fence: record.fence, tab: record.tab }
      : null;
  } catch {
    return null;
  }
}

const fenceHeld = (ownerText: unknown, fence: number | null | undefined) =>
  fence === undefined || (fence !== null && readOwner(ownerText)?.fence === fence);

function localStorageOrNull(): globalThis.Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null; // a page denied storage access throws on the mere read
  }
}

function indexedDbOrNull(): IDBFactory | null {
  try {
    return typeof indexedDB === "undefined" ? null : indexedDB;
  } catch {
    return null;
  }
}

function appKeysIn(local: globalThis.Storage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < local.length; i += 1) {
    const key = local.key(i);
    if (key !== null && key.startsWith(APP_KEY_PREFIX)) keys.push(key);
  }
  return keys;
}

function fallbackKeysIn(local: globalThis.Storage): Set<string> {
  try {
    const keys: unknown = JSON.parse(local.getItem(FALLBACK_KEYS_KEY) ?? "[]");
    return new Set(Array.isArray(keys) ? keys.filter((k) => typeof k === "string") : []);
  } catch {
    return new Set();
  }
}

/**
 * IndexedDB, opened again whenever its connection was closed for another tab's upgrade. `early`:
 * texts read ahead of the page's scripts, each given once for its key's first read; a write
 * drops them all, so none is ever older than what this tab wrote.
 */
function databasePlace(
  connect: () => Promise<IDBDatabase>,
  first: IDBDatabase,
  early: Map<string, string | null> | null = null,
): Place {
  let db: IDBDatabase | null = null;
  let reopening: Promise<IDBDatabase> | null = null;
  const adopt = (connection: IDBDatabase) => {
    // Another tab needs a newer version: let it through, and open again when next needed.
    connection.onversionchange = () => {
      connection.close();
      if (db === connection) db = null;
    };
    connection.onclose = () => {
      if (db === connection) db = null;
    };
    db = connection;
    return connection;
  };
  adopt(first);
  const connection = (): Promise<IDBDatabase> => {
    if (db) return Promise.resolve(db);
    reopening ??= connect()
      .then(adopt)
      .finally(() => {
        reopening = null;
      });
    return reopening;
  };

  /** Runs `work` in a transaction; once more on a new connection if the old one was closed. */
  async function inTransaction<T>(
    mode: IDBTransactionMode,
    work: (values: IDBObjectStore, transaction: IDBTransaction) => Promise<T>,
  ): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      const open = await connection();
      let transaction: IDBTransaction;
      try {
        transaction = open.transaction(VALUES, mode);
      } catch (error) {
        if (attempt > 0 || (error as Error | null)?.name !== "InvalidStateError") throw error;
        if (db === open) db = null;
        continue;
      }
      return work(transaction.objectStore(VALUES), transaction);
    }
  }

  /**
   * A read-write transaction whose steps (`begin`, and each step it runs through `guard` in a
   * request's callback) may throw: a throw there would abort the transaction without a word, so
   * it aborts it and is what the transaction fails with (a full store, another tab's fence).
   */
  async function inReadWrite(
    begin: (values: IDBObjectStore, guard: (step: () => void) => void) => void,
  ): Promise<void> {
    return inTransaction("readwrite", async (values, transaction) => {
      let failure: unknown = null;
      const guard = (step: () => void) => {
        try {
          step();
        } catch (error) {
          failure = error;
          transaction.abort();
        }
      };
      guard(() => begin(values, guard));
      try {
        await transactionDone(transaction);
      } catch (error) {
        throw failure ?? error;
      }
    });
  }

  /** A write that happens only while `fence` is the owner record's (when a fence is given). */
  function fencedWrite(fence: number | null | undefined, write: (values: IDBObjectStore) => void) {
    return inReadWrite((values, guard) => {
      if (fence === undefined) {
        write(values);
        return;
      }
      const owner = values.get(OWNER_KEY);
      owner.onsuccess = () =>
        guard(() => {
          if (!fenceHeld(owner.result, fence)) throw new StoreTakenError();
          write(values);
        });
    });
  }

  return {
    get(key) {
      if (early?.has(key)) {
        const text = early.get(key) ?? null;
        early.delete(key);
        return Promise.resolve(text);
      }
      return inTransaction("readonly", async (values) => {
        const stored: unknown = await requestResult(values.get(key));
        return typeof stored === "string" ? stored : null;
      });
    },
    set(key, value, fence) {
      early?.clear();
      return fencedWrite(fence, (values) => values.put(value, key));
    },
    remove(key, fence) {
      early?.clear();
      return fencedWrite(fence, (values) => values.delete(key));
    },
    async updateOwner(decide) {
      let outcome: OwnerUpdate = { record: null, written: false };
      await inReadWrite((values, guard) => {
        const read = values.get(OWNER_KEY);
        read.onsuccess = () =>
          guard(() => {
            const current = readOwner(read.result);
            const next = decide(current);
            outcome = next ? { record: next, written: true } : { record: current, written: false };
            if (next) values.put(JSON.stringify(next), OWNER_KEY);
          });
      });
      return outcome;
    },
  };
}

/** localStorage in place of IndexedDB; every app key written is noted for the next start. */
function localPlace(local: globalThis.Storage): Place {
  const note = (key: string) => {
    if (!key.startsWith(APP_KEY_PREFIX)) return;
    const keys = fallbackKeysIn(local);
    if (keys.has(key)) return;
    keys.add(key);
    local.setItem(FALLBACK_KEYS_KEY, JSON.stringify([...keys]));
  };
  const check = (fence: number | null | undefined) => {
    if (!fenceHeld(local.getItem(OWNER_KEY), fence)) throw new StoreTakenError();
  };
  return {
    get: async (key) => local.getItem(key),
    async set(key, value, fence) {
      check(fence);
      note(key);
      local.setItem(key, value);
    },
    async remove(key, fence) {
      check(fence);
      note(key);
      local.removeItem(key);
    },
    async updateOwner(decide) {
      const current = readOwner(local.getItem(OWNER_KEY));
      const next = decide(current);
      if (!next) return { record: current, written: false };
      local.setItem(OWNER_KEY, JSON.stringify(next));
      return { record: next, written: true };
    },
  };
}

/** Values kept for the page's life only, where the browser stores nothing. */
function memoryPlace(): Place {
  const values = new Map<string, string>();
  let owner: OwnerRecord | null = null;
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
    async updateOwner(decide) {
      const next = decide(owner);
      if (!next) return { record: owner, written: false };
      owner = next;
      return { record: next, written: true };
    },
  };
}

/**
 * Moves the app's localStorage values into `db` and joins those a fallback session wrote;
 * resolves once the move is committed and the moved copies are removed, with whether there was
 * anything in localStorage to move.
 */
async function moveFromLocalStorage(db: IDBDatabase, local: globalThis.Storage): Promise<boolean> {
  const keys = appKeysIn(local);
  const sessionKeys = fallbackKeysIn(local);
  if (keys.length === 0) {
    if (sessionKeys.size === 0) return false;
    local.removeItem(FALLBACK_KEYS_KEY);
    return true;
  }
  const later = new Map<string, string>();
  const leftovers = new Map<string, string>();
  for (const key of keys) {
    const text = local.getItem(key);
    if (text === null) continue;
    (sessionKeys.has(key) ? later : leftovers).set(key, text);
  }

  const transaction = db.transaction(VALUES, "readwrite");
  const values = transaction.objectStore(VALUES);
  // Callbacks, not awaits: the transaction must still be active when the writes are asked for.
  const storedKeys = values.getAllKeys();
  const storedTexts = values.getAll();
  storedTexts.onsuccess = () => {
    const stored = new Map<string, string>();
    storedKeys.result.forEach((key, index) => {
      const text: unknown = storedTexts.result[index];
      if (typeof key === "string" && typeof text === "string") stored.set(key, text);
    });
    // A leftover of an earlier build: the database's copy of it is never the older one.
    for (const [key, text] of leftovers) if (!stored.has(key)) values.put(text, key);
    for (const [key, text] of mergeFallbackSession(stored, later)) values.put(text, key);
  };
  await transactionDone(transaction);
  for (const key of keys) local.removeItem(key);
  // Last, so that a crash before this point joins the remaining keys again (which changes nothing).
  local.removeItem(FALLBACK_KEYS_KEY);
  return true;
}

function createStatus(): StorageStatus & { set(mode: StorageMode): void } {
  let mode: StorageMode = "ready";
  const listeners = new Set<() => void>();
  return {
    getMode: () => mode,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (next === mode) return;
      mode = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

export function createBrowserKeyValueStore(
  options: KeyValueStoreOptions = {},
): BrowserKeyValueStore {
  const waitMs = options.openWaitMs ?? OPEN_WAIT_MS;
  const status = createStatus();
  let ready: Promise<Place> | null = null;
  let held: number | null | undefined = null;
  const refusedListeners = new Set<() => void>();

  async function choosePlace(): Promise<Place> {
    // Taken at once, so that nothing read ahead is ever given to a later call.
    const early = takeEarlyRead();
    const local = localStorageOrNull();
    const factory = indexedDbOrNull();
    let db: IDBDatabase | null = null;
    // Made only once needed: this runs while the page's first script is still being evaluated,
    // where a debugger attached to the page (DevTools, the browser tests' and benchmarks' driver)
    // works out a new error's stack by parsing that whole script again, about 50 ms.
    let openError: unknown = null;
    if (factory) {
      const open = () =>
        openDatabase(factory, {
          name: DATABASE_NAME,
          stores: [VALUES],
          waitMs,
          onWaiting: () => status.set("waiting"),
        });
      const connect = () =>
        open().then((connection) => {
          status.set("ready");
          return connection;
        });
      try {
        db = await open();
      } catch (error) {
        openError = error;
      }
      if (db) {
        // A move that failed (quota) fails this call, and the next call tries again.
        let moved = false;
        if (local) {
          try {
            moved = await moveFromLocalStorage(db, local);
          } catch (error) {
            db.close();
            throw error;
          }
        }
        status.set("ready");
        // What was read ahead is what the database held before a move changed it.
        return databasePlace(connect, db, moved ? null : await early);
      }
    }
    console.error(
      "[Store] IndexedDB could not be opened; keeping this session's data apart:",
      openError ?? new Error("IndexedDB is not available"),
    );
    if (local) {
      status.set("fallback");
      return localPlace(local);
    }
    status.set("memory");
    return memoryPlace();
  }

  const place = (): Promise<Place> => {
    if (!ready) {
      const choosing = choosePlace();
      choosing.catch(() => {
        if (ready === choosing) ready = null;
      });
      ready = choosing;
    }
    return ready;
  };

  const refused = <T>(work: Promise<T>): Promise<T> =>
    work.catch((error: unknown) => {
      if (error instanceof StoreTakenError)
        for (const listener of [...refusedListeners]) listener();
      throw error;
    });

  return {
    keyValueStore: {
      getItem: async (key) => (await place()).get(key),
      setItem: async (key, value) => (await place()).set(key, value),
      removeItem: async (key) => (await place()).remove(key),
    },
    storeKeyValueStore: {
      getItem: async (key) => (await place()).get(key),
      setItem: async (key, value) => refused((await place()).set(key, value, held)),
      removeItem: async (key) => refused((await place()).remove(key, held)),
    },
    ownerFence: {
      update: async (decide) => (await place()).updateOwner(decide),
      hold(fence) {
        held = fence;
      },
      onRefused(listener) {
        refusedListeners.add(listener);
        return () => refusedListeners.delete(listener);
      },
    },
    storageStatus: status,
  };
}

const browserStore = createBrowserKeyValueStore();

export const { keyValueStore, storeKeyValueStore, ownerFence, storageStatus } = browserStore;
