/*
 * Tests the browser's secure store against an in-memory IndexedDB, both through its own functions
 * and by reading and writing the database behind its back. The order of the tests matters: the
 * first needs IndexedDB to be absent, the second installs it globally, and those that look inside
 * the database skip themselves if that did not succeed. They share one database, so values and the
 * version raised near the end carry over to later tests.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { deleteItemAsync, getItemAsync, setItemAsync } from "./secure-store.web";

/** fake-indexeddb: an in-memory IndexedDB for Node (a development dependency). */
async function installIndexedDb(): Promise<boolean> {
  // A package that cannot be imported gives false, which the caller turns into a skipped test and
  // not a failure.
  try {
    // Named through a variable so that type-checking does not depend on the package.
    const packageName = "fake-indexeddb";
    const fake = (await import(packageName)) as { indexedDB: IDBFactory; IDBKeyRange: unknown };
    // Set on the global object and never removed, so every later test in this file sees it.
    Object.assign(globalThis, {
      indexedDB: fake.indexedDB,
      IDBKeyRange: fake.IDBKeyRange,
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * Lists a store's raw rows without the secure store's decryption. The secure store must have been
 * used before, because this open has no upgrade handler to create the object stores.
 */
function readAll(storeName: string): Promise<{ key: IDBValidKey; value: unknown }[]> {
  return new Promise((resolve, reject) => {
    // No version is named, so this opens whatever version the database has, including after
    // another page has raised it.
    const open = indexedDB.open("vanto-secure-store");
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const rows: { key: IDBValidKey; value: unknown }[] = [];
      const cursor = db.transaction(storeName, "readonly").objectStore(storeName).openCursor();
      cursor.onerror = () => reject(cursor.error);
      // Fires once per row, and again after each continue; a null cursor marks the end.
      cursor.onsuccess = () => {
        const current = cursor.result;
        if (!current) {
          // A connection left open could block a later version upgrade.
          db.close();
          resolve(rows);
          return;
        }
        rows.push({ key: current.key, value: current.value });
        current.continue();
      };
    };
  });
}

/**
 * Puts a value in as it is, with no encryption or checks, to imitate a record that was moved or
 * altered.
 */
function writeRaw(storeName: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open("vanto-secure-store");
    open.onsuccess = () => {
      const db = open.result;
      const transaction = db.transaction(storeName, "readwrite");
      transaction.objectStore(storeName).put(value, key);
      // Waits for the whole transaction and not just the put, so the value is committed before the
      // test reads it back.
      transaction.oncomplete = () => {
        db.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

describe("the browser's secure store", () => {
  it("fails like the phone's store where the browser has no IndexedDB", async () => {
    // Guards the premise: with IndexedDB already present, the rejections below would prove
    // nothing.
    assert.equal(typeof (globalThis as { indexedDB?: unknown }).indexedDB, "undefined");
    await assert.rejects(getItemAsync("vanto_device_id"), /IndexedDB/);
    await assert.rejects(setItemAsync("vanto_device_id", "x"), /IndexedDB/);
  });

  it("keeps, gives back and deletes values once IndexedDB is there", async (t) => {
    if (!(await installIndexedDb())) {
      t.skip("fake-indexeddb is not installed");
      return;
    }
    // A key that was never written gives null and not an error.
    assert.equal(await getItemAsync("app_session_token"), null);
    // Characters of two and four UTF-8 bytes show that text survives being turned into bytes and
    // back.
    await setItemAsync("app_session_token", "tok-ÄÖ-🔑-secret");
    await setItemAsync("vanto_device_id", "device-1");
    assert.equal(await getItemAsync("app_session_token"), "tok-ÄÖ-🔑-secret");
    await setItemAsync("app_session_token", "second");
    assert.equal(await getItemAsync("app_session_token"), "second");
    await deleteItemAsync("app_session_token");
    assert.equal(await getItemAsync("app_session_token"), null);
    // Deleting one key leaves the others alone.
    assert.equal(await getItemAsync("vanto_device_id"), "device-1");
  });

  it("stores nothing readable and a key that script cannot export", async (t) => {
    if (typeof (globalThis as { indexedDB?: unknown }).indexedDB === "undefined") {
      t.skip("fake-indexeddb is not installed");
      return;
    }
    const secret = "plain-secret-value-12345";
    await setItemAsync("quarn-runtime-user-info", secret);
    const values = await readAll("values");
    const raw = values.find((row) => row.key === "quarn-runtime-user-info");
    assert.ok(raw);
    const { iv, data } = raw.value as { iv: Uint8Array; data: ArrayBuffer };
    assert.equal(iv.length, 12);
    // The bytes are searched directly because JSON.stringify shows an ArrayBuffer as {}, so the
    // check on the next line cannot see into the data.
    assert.equal(Buffer.from(data).includes(Buffer.from(secret)), false);
    assert.equal(JSON.stringify(values).includes(secret), false);
    const [key] = await readAll("keys");
    assert.ok(key.value instanceof CryptoKey);
    assert.equal((key.value as CryptoKey).extractable, false);
    // The flag alone is only a claim; this confirms that the platform refuses the export.
    await assert.rejects(crypto.subtle.exportKey("raw", key.value as CryptoKey));
  });

  it("refuses a sealed value moved under another name, and a tampered one", async (t) => {
    if (typeof (globalThis as { indexedDB?: unknown }).indexedDB === "undefined") {
      t.skip("fake-indexeddb is not installed");
      return;
    }
    await setItemAsync("from_key", "value");
    const sealed = (await readAll("values")).find((row) => row.key === "from_key")!.value as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    // The record is an exact copy, so only its name differs. The rejection shows that a sealed
    // value is tied to the key it was stored under.
    await writeRaw("values", "to_key", sealed);
    await assert.rejects(getItemAsync("to_key"));
    // Works on a copy, leaving the original record as it was read.
    const flipped = new Uint8Array(sealed.data.slice(0));
    // Flips the lowest bit of the first byte, for example 0x42 to 0x43; even this smallest change
    // must be refused.
    flipped[0] ^= 1;
    await writeRaw("values", "from_key", { iv: sealed.iv, data: flipped.buffer });
    await assert.rejects(getItemAsync("from_key"));
    // A plain string has neither iv nor data, and must give the store's own error.
    await writeRaw("values", "odd_key", "not sealed");
    await assert.rejects(getItemAsync("odd_key"), /unreadable/);
  });

  it("keeps its values when another page of the origin raises the database's version", async (t) => {
    if (typeof (globalThis as { indexedDB?: unknown }).indexedDB === "undefined") {
      t.skip("fake-indexeddb is not installed");
      return;
    }
    await setItemAsync("app_session_token", "kept-across-versions");
    await new Promise<void>((resolve, reject) => {
      // Once this upgrade is done, an open that asks for version 1 fails with a VersionError, so
      // the calls below pass only if the store copes with a higher version.
      const open = indexedDB.open("vanto-secure-store", 2);
      open.onupgradeneeded = () => open.result.createObjectStore("something-else");
      open.onsuccess = () => {
        open.result.close();
        resolve();
      };
      open.onerror = () => reject(open.error);
    });
    assert.equal(await getItemAsync("app_session_token"), "kept-across-versions");
    await setItemAsync("vanto_device_id", "device-2");
    assert.equal(await getItemAsync("vanto_device_id"), "device-2");
  });

  // Has no skip: the expected message must come even where IndexedDB is absent, so the checks have
  // to run before the database is opened.
  it("checks keys and values as the phone's store does", async () => {
    for (const key of ["", "with space", "slash/key", "emoji🔑"]) {
      // The last argument names the offending key if the assertion fails.
      await assert.rejects(setItemAsync(key, "v"), /Invalid key/, key);
      await assert.rejects(getItemAsync(key), /Invalid key/, key);
    }
    // The cast gets a number past the compiler, as untyped code could.
    await assert.rejects(setItemAsync("ok_key", 42 as unknown as string), /Invalid value/);
  });
});
