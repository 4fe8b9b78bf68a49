import type { BrowserContext, Page } from "playwright-core";

/** Every stored write of the page fails as a full browser store does, until told otherwise. */
export async function fillStorage(page: Page, full: boolean): Promise<void> {
  await page.evaluate((isFull) => {
    const w = window as unknown as { __vantoFull?: boolean; __vantoPatched?: boolean };
    w.__vantoFull = isFull;
    if (w.__vantoPatched) return;
    w.__vantoPatched = true;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      if (w.__vantoFull)
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      return put.apply(this, args);
    } as typeof put;
  }, full);
}

/**
 * Makes the app's next open of its database throw, once, in this tab: at the next load (or
 * reload) the app finds IndexedDB unusable, as some browsers' private modes and a damaged
 * profile do. Loads after that one open it as usual.
 */
export async function failNextDatabaseOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem("e2e-fail-open") !== "armed") return;
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      if (name === "vanto-app-data" && sessionStorage.getItem("e2e-fail-open") === "armed") {
        sessionStorage.setItem("e2e-fail-open", "done");
        throw new DOMException(
          "The operation failed for reasons unrelated to the database.",
          "UnknownError",
        );
      }
      return version === undefined ? open.call(this, name) : open.call(this, name, version);
    } as typeof open;
  });
  await page.evaluate(() => sessionStorage.setItem("e2e-fail-open", "armed"));
}

/** The browser of every page of the context offers no Web Locks (a plain-http LAN address). */
export async function withoutWebLocks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    delete (Navigator.prototype as { locks?: unknown }).locks;
  });
}

/** Raises the app's database to the next version, with `values` put in by that upgrade. */
export async function raiseDatabaseVersion(
  page: Page,
  values: Record<string, string>,
): Promise<number> {
  return page.evaluate(
    (entries) =>
      new Promise<number>((resolve, reject) => {
        const current = indexedDB.open("vanto-app-data");
        current.onerror = () => reject(current.error);
        current.onsuccess = () => {
          const version = current.result.version + 1;
          current.result.close();
          const raise = indexedDB.open("vanto-app-data", version);
          raise.onerror = () => reject(raise.error);
          // The app's own connection must give way at once.
          raise.onblocked = () => reject(new Error("the app's connection blocked the upgrade"));
          raise.onupgradeneeded = () => {
            const store = raise.transaction!.objectStore("values");
            for (const [key, text] of Object.entries(entries)) store.put(text, key);
          };
          raise.onsuccess = () => {
            raise.result.close();
            resolve(version);
          };
        };
      }),
    values,
  );
}

/** The app's keys left in localStorage. */
export function appKeysInLocalStorage(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith("@vanto_")));
}
