/**
 * The browser's key-value store of strings, kept in IndexedDB.
 *
 * localStorage holds only about five million characters per origin, which years of history
 * outgrow; IndexedDB's quota is a share of the disk. Keys and the text under them are exactly
 * what the phone stores. Values an earlier build left in localStorage are moved over at start:
 * each is added in one transaction unless IndexedDB already holds that key (the database copy
 * is never the older one), and the localStorage copies are removed only after that transaction
 * has committed, so a crash in between leaves both copies rather than none.
 *
 * A browser that refuses IndexedDB (some private modes) keeps using localStorage, as before.
 */
import { requestResult, transactionDone } from "./idb";
import type { KeyValueBackend } from "./storage-core";

export const DATABASE_NAME = "vanto-app-data";
const DATABASE_VERSION = 1;
const VALUES = "values";
/** The app's keys in localStorage: its collections, their backups and the coaching cache. */
const APP_KEY_PREFIX = "@vanto_";

/**
 * Opens the database with its value store. A database of the right name but without the store
 * (left by a tool that opened it by name) is upgraded to a version that has it.
 */
function openDatabase(version = DATABASE_VERSION): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === "undefined") throw new Error("IndexedDB is not available");
    const request = indexedDB.open(DATABASE_NAME, version);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
    };
    request.onsuccess = () => {
      const db = request.result;
      if (db.objectStoreNames.contains(VALUES)) {
        resolve(db);
        return;
      }
      db.close();
      openDatabase(db.version + 1).then(resolve, reject);
    };
    request.onerror = () => reject(request.error ?? new Error("Could not open the app's data"));
  });
}

function localStorageOrNull(): globalThis.Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null; // a page denied storage access throws on the mere read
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

/** Moves the app's localStorage values into `db`; resolves once the move is committed. */
async function moveFromLocalStorage(db: IDBDatabase): Promise<void> {
  const local = localStorageOrNull();
  const keys = local ? appKeysIn(local) : [];
  if (!local || keys.length === 0) return;
  const transaction = db.transaction(VALUES, "readwrite");
  const values = transaction.objectStore(VALUES);
  for (const key of keys) {
    const text = local.getItem(key);
    if (text === null) continue;
    // `add` fails on a key that is already here; that failure must not abort the others.
    values.add(text, key).onerror = (event) => {
      event.preventDefault();
      event.stopPropagation();
    };
  }
  await transactionDone(transaction);
  for (const key of keys) local.removeItem(key);
}

/** localStorage as the store, for a browser that refuses IndexedDB. */
function localStorageBackend(local: globalThis.Storage | null): KeyValueBackend {
  const store = (): globalThis.Storage => {
    if (!local) throw new Error("This browser keeps no local data");
    return local;
  };
  return {
    getItem: async (key) => store().getItem(key),
    setItem: async (key, value) => store().setItem(key, value),
    removeItem: async (key) => store().removeItem(key),
  };
}

export function createIndexedDbKeyValueStore(): KeyValueBackend {
  const fallback = localStorageBackend(localStorageOrNull());
  let ready: Promise<IDBDatabase | null> | null = null;
  const database = (): Promise<IDBDatabase | null> => {
    if (!ready) {
      const opening = openDatabase().then(
        async (db) => {
          await moveFromLocalStorage(db);
          return db;
        },
        () => null,
      );
      // A move that failed (quota, a blocked upgrade) is tried again by the next call.
      opening.catch(() => {
        if (ready === opening) ready = null;
      });
      ready = opening;
    }
    return ready;
  };

  return {
    async getItem(key) {
      const db = await database();
      if (!db) return fallback.getItem(key);
      const values = db.transaction(VALUES, "readonly").objectStore(VALUES);
      const stored: unknown = await requestResult(values.get(key));
      return typeof stored === "string" ? stored : null;
    },
    async setItem(key, value) {
      const db = await database();
      if (!db) return fallback.setItem(key, value);
      const transaction = db.transaction(VALUES, "readwrite");
      transaction.objectStore(VALUES).put(value, key);
      await transactionDone(transaction);
    },
    async removeItem(key) {
      const db = await database();
      if (!db) return fallback.removeItem(key);
      const transaction = db.transaction(VALUES, "readwrite");
      transaction.objectStore(VALUES).delete(key);
      await transactionDone(transaction);
    },
  };
}

export const keyValueStore: KeyValueBackend = createIndexedDbKeyValueStore();
