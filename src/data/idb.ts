/** Promise forms of IndexedDB's request and transaction events, shared by the browser stores. */

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

export function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () =>
      reject(transaction.error ?? new Error("IndexedDB transaction failed"));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
  });
}

export interface OpenOptions {
  name: string;
  /** The object stores the caller uses; any that is missing is added at the next version. */
  stores: readonly string[];
  /** How long an open may go unanswered before it counts as waiting, and is asked again. */
  waitMs: number;
  /** Once per wait; `giveUp` ends the open with that error instead of waiting on. */
  onWaiting: (giveUp: (error: Error) => void) => void;
}

/**
 * Opens a database at whatever version it has (a page of the origin may have raised it), adding
 * the caller's stores when they are missing. An open that goes unanswered (blocked behind
 * another tab's version change, or hung on its own) is reported and asked again.
 */
export function openDatabase(factory: IDBFactory, options: OpenOptions): Promise<IDBDatabase> {
  const { name, stores, waitMs, onWaiting } = options;
  return new Promise<IDBDatabase>((resolve, reject) => {
    let settled = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      for (const timer of timers) clearTimeout(timer);
      outcome();
    };

    // Without a version the database opens at the one it has (version 1 when it is new).
    // Asking for a version below that fails, so a version is given only to add missing stores.
    const ask = (version?: number) => {
      let request: IDBOpenDBRequest;
      try {
        request = version === undefined ? factory.open(name) : factory.open(name, version);
      } catch (error) {
        finish(() => reject(error));
        return;
      }
      request.onupgradeneeded = () => {
        const db = request.result;
        for (const store of stores) {
          if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
        }
      };
      request.onsuccess = () => {
        const db = request.result;
        if (settled) {
          db.close(); // a retry answered first
          return;
        }
        if (stores.every((store) => db.objectStoreNames.contains(store))) {
          finish(() => resolve(db));
          return;
        }
        // Made by something that opened it by name: add the stores at the next version. Other
        // tabs of the app close their connections for the upgrade; one that keeps an older
        // version open blocks it, and the wait below tells the user once that lasts.
        db.close();
        ask(db.version + 1);
      };
      request.onerror = (event) => {
        if (version !== undefined && request.error?.name === "VersionError") {
          // Another tab raised the version meanwhile; it has the store, or the next try adds it.
          event.preventDefault();
          ask();
          return;
        }
        finish(() => reject(request.error ?? new Error(`Could not open ${name}`)));
      };
    };

    const waitAndRetry = () => {
      timers.push(
        setTimeout(() => {
          if (settled) return;
          onWaiting((error) => finish(() => reject(error)));
          if (settled) return;
          // A request can also hang on its own; a second one is answered once the way is clear.
          ask();
          waitAndRetry();
        }, waitMs),
      );
    };
    ask();
    waitAndRetry();
  });
}
