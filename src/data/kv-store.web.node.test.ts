/*
 * Runs the browser store under Node against an in-memory IndexedDB and a Map-backed localStorage,
 * which are put on the global object afresh before each test. A store looks these globals up on
 * its first call, so a test can swap them between two stores to play a page start whose storage
 * differs. Several stores over the same globals stand for several tabs or successive starts. Raw
 * connections that bypass the store set the database up, change it unseen or check what was
 * committed.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it, mock } from "node:test";

import { IDBFactory, IDBKeyRange } from "fake-indexeddb";

import {
  DATABASE_NAME,
  EARLY_READ_SCRIPT,
  FALLBACK_KEYS_KEY,
  OWNER_LOCK_NAME,
  takeEarlyRead,
} from "./early-read";
import { createBrowserKeyValueStore, type KeyValueStoreOptions } from "./kv-store.web";
import { StoreTakenError } from "./storage-core";

/** A Storage over a Map, standing in for the browser's localStorage. */
function memoryLocalStorage(initial: Record<string, string> = {}): globalThis.Storage {
  // A Map keeps insertion order, so `key(index)` stays steady while the store walks from 0 to
  // `length` looking for app keys. `?? null` turns only a missing key into null; an empty string
  // is returned as it is.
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

/**
 * The handlers can be attached after the request was made because IndexedDB delivers its events in
 * a later task. An open queued behind another connection simply leaves this promise pending.
 */
function opened(request: IDBOpenDBRequest): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** A database of the app's name at `version`, with its value store holding `values` (if any). */
async function makeDatabase(version: number, values?: Record<string, string>) {
  const request = indexedDB.open(DATABASE_NAME, version);
  // Without `values` the database exists at `version` but has no value store, the case in which
  // the store under test must upgrade it.
  request.onupgradeneeded = () => {
    if (values) request.result.createObjectStore("values");
  };
  const db = await opened(request);
  if (values) {
    const transaction = db.transaction("values", "readwrite");
    for (const [key, text] of Object.entries(values)) {
      transaction.objectStore("values").put(text, key);
    }
    // The puts are only requests until the transaction completes; waiting here means a store built
    // next sees the values.
    await new Promise((resolve) => (transaction.oncomplete = resolve));
  }
  // This connection has no `versionchange` handler, so left open it would block a later upgrade of
  // the same database.
  db.close();
}

async function databaseValue(key: string): Promise<unknown> {
  // Opened without a version, this takes the database at whatever version it has reached. The
  // database must already hold its value store, or starting the transaction throws.
  const db = await opened(indexedDB.open(DATABASE_NAME));
  const get = db.transaction("values", "readonly").objectStore("values").get(key);
  return new Promise((resolve, reject) => {
    get.onsuccess = () => {
      db.close();
      resolve(get.result);
    };
    get.onerror = () => reject(get.error);
  });
}

/**
 * A new factory holds no databases, so calling this also discards what earlier stores saved. A
 * global set to undefined looks absent to the store, which tests it with `typeof`.
 */
function install(local: globalThis.Storage | undefined, withIndexedDb = true): void {
  Object.assign(globalThis, {
    indexedDB: withIndexedDb ? new IDBFactory() : undefined,
    IDBKeyRange,
    localStorage: local,
  });
}

/**
 * Each call gives a store with its own connection, status and held fence, so two of them share
 * nothing but the globals beneath.
 */
const plainStore = (options?: KeyValueStoreOptions) =>
  createBrowserKeyValueStore(options).keyValueStore;

const until = async (condition: () => boolean) => {
  // Polls for about a second at most (200 rounds of 5 ms), then the assertion below checks the
  // condition once more and fails if it still does not hold.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  assert.ok(condition(), "timed out");
};

// A store that cannot open IndexedDB logs that through `console.error`, which the fallback tests
// bring about on purpose.
beforeEach(() => mock.method(console, "error", () => {}));
afterEach(() => mock.restoreAll());

describe("the browser's key-value store", () => {
  beforeEach(() => install(memoryLocalStorage()));

  it("keeps text under its key across store instances, and removes it", async () => {
    const first = plainStore();
    assert.equal(await first.getItem("@vanto_profiles"), null);
    await first.setItem("@vanto_profiles", '[{"id":"a"}]');
    const second = plainStore();
    assert.equal(await second.getItem("@vanto_profiles"), '[{"id":"a"}]');
    await second.removeItem("@vanto_profiles");
    // The first store answers from the database and not from a copy of its own, so it sees the
    // removal made through the second.
    assert.equal(await first.getItem("@vanto_profiles"), null);
  });

  it("makes no error object while it starts its first read", async () => {
    // That part runs inside the page's first script, where a debugger attached to the page (the
    // browser tests' and benchmarks' driver) works out a new error's stack by parsing the whole
    // script again.
    const made: unknown[] = [];
    const RealError = globalThis.Error;
    // The trap sees `new Error(...)` made through the global name and still builds the real
    // object, so code under test behaves as usual while its messages are collected.
    globalThis.Error = new Proxy(RealError, {
      construct(target, args, newTarget) {
        made.push(args[0]);
        return Reflect.construct(target, args, newTarget) as object;
      },
    });
    let reading: Promise<string | null>;
    try {
      // Not awaited: only the synchronous start of the read, up to the first wait inside the
      // store, runs while the proxy is in place.
      reading = plainStore().getItem("@vanto_profiles");
    } finally {
      // Put back even if the call throws, as a proxy left behind would also count errors made by
      // later tests.
      globalThis.Error = RealError;
    }
    assert.deepEqual(made, []);
    assert.equal(await reading, null);
  });

  it("opens a database that a page of the origin raised to version 2, and writes into it", async () => {
    const local = memoryLocalStorage();
    install(local);
    await makeDatabase(2, { "@vanto_profiles": '[{"id":"p1"}]' });
    const { keyValueStore, storageStatus } = createBrowserKeyValueStore();
    assert.equal(await keyValueStore.getItem("@vanto_profiles"), '[{"id":"p1"}]');
    await keyValueStore.setItem("@vanto_events", "[]");
    assert.equal(await databaseValue("@vanto_events"), "[]");
    // A failed open would have sent the session to localStorage, where the write would leave both
    // the key and a note of it.
    assert.equal(local.length, 0, "nothing goes to localStorage");
    assert.equal(storageStatus.getMode(), "ready");
  });

  // IndexedDB creates object stores only during a version upgrade, so both databases have to be
  // raised. Asking for a fixed version 1 would fail on the second with a version error.
  for (const version of [1, 2]) {
    it(`adds its value store to a database of its name at version ${version} that has none`, async () => {
      await makeDatabase(version);
      const store = plainStore();
      await store.setItem("@vanto_events", "[]");
      assert.equal(await store.getItem("@vanto_events"), "[]");
    });
  }

  it("lets another tab raise the version, and goes on at the new one", async () => {
    const store = plainStore();
    await store.setItem("@vanto_events", "[]");
    // Another tab's upgrade waits for no connection of this store's: it closes for it.
    const raised = indexedDB.open(DATABASE_NAME, 5);
    // `blocked` fires only when a connection is still open after it was sent `versionchange`; the
    // store closes its own inside that event.
    raised.onblocked = () => assert.fail("the upgrade was blocked");
    (await opened(raised)).close();
    // The store let its connection go during the upgrade, so this read has to open a new one,
    // which finds version 5 with the value store carried over.
    assert.equal(await store.getItem("@vanto_events"), "[]");
    await store.setItem("@vanto_streak", "{}");
    assert.equal(await databaseValue("@vanto_streak"), "{}");
  });

  it("says it is waiting while the open is blocked behind another tab, and starts once it is free", async () => {
    await makeDatabase(1, { "@vanto_events": '[{"id":"e"}]' });
    // An older tab that never lets go, and another that waits for it to raise the version.
    const holder = await opened(indexedDB.open(DATABASE_NAME));
    // The holder ignores `versionchange`, so this upgrade stays pending, and later opens of the
    // same name queue behind it, the store's included.
    const upgrade = indexedDB.open(DATABASE_NAME, 2);
    const { keyValueStore, storageStatus } = createBrowserKeyValueStore({ openWaitMs: 20 });
    let answered: string | null | undefined;
    // Not awaited, since it cannot settle until the holder closes. `answered` stays undefined
    // until then, which tells "no answer yet" from null, the answer for a missing key.
    void keyValueStore.getItem("@vanto_events").then((text) => (answered = text));
    await until(() => storageStatus.getMode() === "waiting");
    assert.equal(answered, undefined);

    holder.close();
    (await opened(upgrade)).close();
    await until(() => answered !== undefined);
    assert.equal(answered, '[{"id":"e"}]');
    assert.equal(storageStatus.getMode(), "ready");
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
    const writer = plainStore();
    await writer.setItem("@vanto_events", '[{"id":"e"}]');
    // The writer's own start has already moved the app keys out of localStorage, the old "[]"
    // among them, before its write replaced that. Putting "[]" back gives the next store a
    // leftover that conflicts with the database.
    local.setItem("@vanto_events", "[]");

    const store = plainStore();
    assert.equal(await store.getItem("@vanto_mood_entries"), big);
    assert.equal(await store.getItem("@vanto_events"), '[{"id":"e"}]');
    assert.equal(await databaseValue("@vanto_profiles.corrupt"), "{not json");
    assert.equal(local.getItem("@vanto_mood_entries"), null, "moved copies are removed");
    // The leftover lost to the stored list, yet its copy is removed too; otherwise it would be
    // compared again at each start.
    assert.equal(local.getItem("@vanto_events"), null);
    assert.equal(local.getItem("some-other-site-key"), "kept");
  });

  it("keeps a session whose open failed apart, says so, and joins it with the database at the next start", async () => {
    const local = memoryLocalStorage();
    install(local);
    const ana = { id: "p1", name: "Ana", cycleLength: 28 };
    await plainStore().setItem("@vanto_profiles", JSON.stringify([ana]));
    await plainStore().setItem("@vanto_active_profile_id", "p1");

    // This start cannot open the database: the session runs on localStorage.
    const factory = globalThis.indexedDB;
    Object.assign(globalThis, {
      indexedDB: {
        open: () => {
          throw new DOMException("The operation failed", "UnknownError");
        },
      },
    });
    const failed = createBrowserKeyValueStore();
    // The fallback session does not see what the database holds: earlier stores wrote only there,
    // and localStorage is empty.
    assert.equal(await failed.keyValueStore.getItem("@vanto_profiles"), null);
    assert.equal(failed.storageStatus.getMode(), "fallback");
    const bea = { id: "p2", name: "Bea", cycleLength: 30 };
    // Writing here also notes the key as this session's. Without that note the next start would
    // take the value for an old leftover, and the database's copy would win.
    await failed.keyValueStore.setItem(
      "@vanto_profiles",
      JSON.stringify([{ ...ana, cycleLength: 31 }, bea]),
    );
    await failed.keyValueStore.setItem("@vanto_active_profile_id", "p2");

    // The next start opens it again: the session's profiles join, its copy of Ana winning.
    Object.assign(globalThis, { indexedDB: factory });
    const next = plainStore();
    // The database holds p1 with length 28 and the session p1 with 31 plus p2, so joining by id
    // gives p1 with 31, then p2.
    assert.deepEqual(JSON.parse((await next.getItem("@vanto_profiles")) ?? "null"), [
      { ...ana, cycleLength: 31 },
      bea,
    ]);
    assert.equal(await next.getItem("@vanto_active_profile_id"), "p2");
    assert.equal(local.length, 0, "the session's copies and its note are gone");
    assert.equal(local.getItem(FALLBACK_KEYS_KEY), null);
  });

  it("keeps values for the page's life, and says so, where the browser stores nothing", async () => {
    install(undefined, false);
    const { keyValueStore, storageStatus } = createBrowserKeyValueStore();
    assert.equal(await keyValueStore.getItem("@vanto_profiles"), null);
    await keyValueStore.setItem("@vanto_profiles", "[]");
    assert.equal(await keyValueStore.getItem("@vanto_profiles"), "[]");
    assert.equal(storageStatus.getMode(), "memory");
  });

  it("uses localStorage where the browser has no IndexedDB", async () => {
    const local = memoryLocalStorage({ "@vanto_streak": '{"currentStreak":2}' });
    install(local, false);
    const store = plainStore();
    // With no database to move into, a value already in localStorage is read where it lies.
    assert.equal(await store.getItem("@vanto_streak"), '{"currentStreak":2}');
    await store.setItem("@vanto_events", "[]");
    assert.equal(local.getItem("@vanto_events"), "[]");
  });
});

/**
 * Writes on a connection of its own, so the store under test does not notice and keeps any text
 * read ahead. The value store must exist already.
 */
async function putValue(key: string, text: string): Promise<void> {
  const db = await opened(indexedDB.open(DATABASE_NAME));
  const transaction = db.transaction("values", "readwrite");
  transaction.objectStore("values").put(text, key);
  await new Promise((resolve) => (transaction.oncomplete = resolve));
  db.close();
}

describe("the first read, begun in the page's head", () => {
  type Lock = { readonly name: string };
  type Locks = { readonly held?: readonly Lock[]; readonly pending?: readonly Lock[] } | null;
  const early = () => (globalThis as Record<string, unknown>).__vantoEarlyRead;

  /** Runs the head script in a page whose Web Locks report `locks` (none at all for null). */
  async function runHeadScript(locks: Locks = {}): Promise<void> {
    Object.assign(globalThis, {
      window: globalThis,
      navigator: { locks: locks && { query: async () => locks } },
    });
    // Code made by `new Function` sees globals but not this module's imports, much as a script in
    // a page's head would.
    new Function(EARLY_READ_SCRIPT)();
    const read = early() as { done: Promise<boolean> } | undefined;
    // The script may decide to read nothing and leave no object behind; then there is nothing to
    // wait for.
    await read?.done;
  }

  beforeEach(() => install(memoryLocalStorage()));
  afterEach(() => {
    // A read left on the global object would be taken by the first store of a later test and
    // answer with this test's values.
    for (const name of ["window", "navigator", "__vantoEarlyRead"]) {
      delete (globalThis as Record<string, unknown>)[name];
    }
  });

  it("gives each key's first read what the database held, and reads the database after that or after a write", async () => {
    await makeDatabase(1, { "@vanto_profiles": "[1]", "@vanto_events": "[2]" });
    await runHeadScript();
    // Changed behind the store's back, so that what is read ahead can be told apart.
    await putValue("@vanto_profiles", "[10]");
    await putValue("@vanto_events", "[20]");

    const store = plainStore();
    assert.equal(await store.getItem("@vanto_profiles"), "[1]");
    // The text read ahead is used up by the first read: "[1]" came from it, "[10]" comes from the
    // database.
    assert.equal(await store.getItem("@vanto_profiles"), "[10]");
    assert.equal(await store.getItem("@vanto_mood_entries"), null);
    await store.setItem("@vanto_streak", "{}");
    // This key was never read before, but the write just above dropped the remaining texts, so the
    // answer is "[20]" and not "[2]".
    assert.equal(await store.getItem("@vanto_events"), "[20]");
    assert.equal(early(), undefined, "taken once");
  });

  for (const [why, locks, local] of [
    ["another tab holds the store's lock", { held: [{ name: OWNER_LOCK_NAME }] }, {}],
    ["another tab waits for the lock", { pending: [{ name: OWNER_LOCK_NAME }] }, {}],
    ["the browser has no Web Locks", null, {}],
    ["localStorage holds an app key to move", {}, { "@vanto_streak": "{}" }],
    ["localStorage notes a session kept there", {}, { [FALLBACK_KEYS_KEY]: "[]" }],
  ] as const) {
    it(`reads nothing ahead where ${why}`, async () => {
      // This replaces the IndexedDB factory as well as localStorage, so the database has to be
      // made after it.
      install(memoryLocalStorage(local));
      await makeDatabase(1, { "@vanto_profiles": "[1]" });
      await runHeadScript(locks);
      await putValue("@vanto_profiles", "[10]");
      // "[1]" here would mean that a text read ahead had been given out.
      assert.equal(await plainStore().getItem("@vanto_profiles"), "[10]");
    });
  }

  it("makes no database on a first visit, and the store makes it as ever", async () => {
    await runHeadScript();
    // Opening a missing database by name would normally create it, so the head script must leave
    // none behind.
    assert.deepEqual(await indexedDB.databases(), []);
    const store = plainStore();
    assert.equal(await store.getItem("@vanto_profiles"), null);
    await store.setItem("@vanto_profiles", "[]");
    assert.deepEqual(await indexedDB.databases(), [{ name: DATABASE_NAME, version: 1 }]);
  });

  it("is not waited for past its time when it does not go through", async () => {
    const values = () => ({ "@vanto_profiles": "[1]" });
    // A `done` that never settles plays a read that hangs: the take gives up after its 10 ms and
    // answers null, so the store's start is not held up.
    Object.assign(globalThis, {
      __vantoEarlyRead: { done: new Promise(() => {}), values: values() },
    });
    assert.equal(await takeEarlyRead(10), null);
    Object.assign(globalThis, {
      __vantoEarlyRead: { done: Promise.resolve(true), values: values() },
    });
    assert.deepEqual(await takeEarlyRead(10), new Map([["@vanto_profiles", "[1]"]]));
    assert.equal(await takeEarlyRead(10), null, "taken once");
  });

  it("is not used where the store moved localStorage values in first", async () => {
    await makeDatabase(1, { "@vanto_profiles": "[1]" });
    await runHeadScript();
    // An app key that reached localStorage after the head script looked.
    Object.assign(globalThis, { localStorage: memoryLocalStorage({ "@vanto_events": "[3]" }) });
    await putValue("@vanto_profiles", "[10]");
    const store = plainStore();
    // The move touched only the events key, yet it discards the whole early read, so this key too
    // comes from the database.
    assert.equal(await store.getItem("@vanto_profiles"), "[10]");
    assert.equal(await store.getItem("@vanto_events"), "[3]");
  });
});

describe("writes of the app data", () => {
  beforeEach(() => install(memoryLocalStorage()));

  for (const place of ["IndexedDB", "localStorage"]) {
    it(`in ${place}, succeed only while the tab holds the owner record's fence`, async () => {
      // The hook above has installed IndexedDB; taking it away makes both stores choose
      // localStorage, where the fence is checked just before the write.
      if (place === "localStorage") install(memoryLocalStorage(), false);
      const first = createBrowserKeyValueStore();
      const second = createBrowserKeyValueStore();
      // Takes the store over by writing a fence one above the current one: after the first tab's
      // 1, this gives 2.
      const claim = (tab: string) =>
        second.ownerFence.update((current) => ({ fence: (current?.fence ?? 0) + 1, tab }));
      const { record } = await first.ownerFence.update(() => ({ fence: 1, tab: "first" }));
      // Updating the record does not by itself let a tab write. The store compares the fence held
      // here with the record's, and until one is held it refuses.
      first.ownerFence.hold(record?.fence);
      let refusals = 0;
      first.ownerFence.onRefused(() => refusals++);
      await first.storeKeyValueStore.setItem("@vanto_events", '["first"]');

      // The second tab takes the store over: the first one's next write is refused.
      const taken = await claim("second");
      second.ownerFence.hold(taken.record?.fence);
      await second.storeKeyValueStore.setItem("@vanto_events", '["second"]');
      // The first store still holds 1 while the record says 2. The check comes before the value is
      // written, so "stale" never replaces the second tab's list.
      await assert.rejects(
        first.storeKeyValueStore.setItem("@vanto_events", '["stale"]'),
        StoreTakenError,
      );
      await assert.rejects(first.storeKeyValueStore.removeItem("@vanto_events"), StoreTakenError);
      assert.equal(await second.keyValueStore.getItem("@vanto_events"), '["second"]');
      // One for the refused write and one for the refused removal; the listener runs on each,
      // besides the rejection that the caller gets.
      assert.equal(refusals, 2);
      // Other keys are not the store's to guard.
      await first.keyValueStore.setItem("@vanto_guest_mode", "1");
    });
  }

  it("are refused before the tab owns the store", async () => {
    const { storeKeyValueStore } = createBrowserKeyValueStore();
    // A new store holds null as its fence, which is refused whatever the owner record says; only
    // an undefined fence means no check.
    await assert.rejects(storeKeyValueStore.setItem("@vanto_events", "[]"), StoreTakenError);
  });
});
