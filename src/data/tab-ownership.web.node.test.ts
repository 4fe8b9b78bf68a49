/*
 * Several tabs are imitated in one process: each gets its own key-value store and ownership
 * object, while all of them share one in-memory IndexedDB, one channel name and, in the first of
 * two modes, one imitation lock manager. The shared scenarios run in both modes, because locks
 * decide who owns the store in one, and the owner record with channel messages in the other. Each
 * scenario moves ownership between tabs, then checks both the statuses and which writes are
 * refused. Tabs are opened one after another, since the first to finish starting becomes the
 * owner.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it, mock } from "node:test";

import { IDBFactory, IDBKeyRange } from "fake-indexeddb";

import { createBrowserKeyValueStore } from "./kv-store.web";
import { StoreTakenError } from "./storage-core";
import { createTabOwnership, type BrowserTabOwnership } from "./tab-ownership.web";
import type { HandOver } from "./tab-ownership-types";

/**
 * Web Locks as a browser gives them to the tabs of one origin: one holder at a time, a queue,
 * `ifAvailable`, `steal` (the holder's request then rejects with an AbortError) and `signal`.
 */
function fakeLocks(): LockManager {
  // `stolen` is the reject function of the holder's own request, so a thief can fail that request
  // while its callback is still running. Lock names are not told apart: every request shares this
  // one holder and queue.
  let holder: { id: number; stolen: (error: unknown) => void } | null = null;
  const queue: { grant: () => void }[] = [];
  let ids = 0;
  const abort = (message: string) => new DOMException(message, "AbortError");
  const next = () => {
    // The holder check matters after a steal: when the robbed callback finally settles, the thief
    // still holds the lock and nobody may be granted it.
    if (holder === null) queue.shift()?.grant();
  };
  const request = (
    name: string,
    optionsOrCallback: LockOptions | LockGrantedCallback<unknown>,
    maybeCallback?: LockGrantedCallback<unknown>,
  ): Promise<unknown> => {
    const options = typeof optionsOrCallback === "function" ? {} : optionsOrCallback;
    // The callback is the last argument in both call forms, with or without options.
    const callback = (maybeCallback ?? optionsOrCallback) as LockGrantedCallback<unknown>;
    return new Promise((resolve, reject) => {
      const grant = () => {
        const id = ++ids;
        // Set before the callback runs, so that a request made from inside it already finds the
        // lock held.
        holder = { id, stolen: reject };
        Promise.resolve(callback({ name, mode: "exclusive" } as Lock)).then(
          (value) => {
            // Only the current holder may clear the lock. If request 1 is robbed by request 2,
            // `holder.id` is 2 when callback 1 ends, so the lock stays held, and resolving the
            // already rejected request 1 changes nothing.
            if (holder?.id === id) holder = null;
            resolve(value);
            next();
          },
          (error: unknown) => {
            if (holder?.id === id) holder = null;
            reject(error);
            next();
          },
        );
      };
      if (options.steal) {
        // A steal passes over the queue without emptying it: waiting requests stay there until the
        // thief's callback settles.
        holder?.stolen(abort("The lock was stolen"));
        holder = null;
        grant();
      } else if (holder === null && queue.length === 0) {
        grant();
      } else if (options.ifAvailable) {
        // The callback runs with null instead of a lock and takes no place in the queue.
        Promise.resolve(callback(null)).then(resolve, reject);
      } else {
        const entry = { grant };
        queue.push(entry);
        options.signal?.addEventListener("abort", () => {
          const index = queue.indexOf(entry);
          // An entry no longer queued has been granted, and aborting must not take a granted lock
          // away.
          if (index < 0) return;
          queue.splice(index, 1);
          reject(abort("The request was aborted"));
        });
      }
    });
  };
  return { request, query: async () => ({}) } as unknown as LockManager;
}

const until = async (condition: () => boolean) => {
  // Polls every 5 ms up to 400 times, so a condition that stays false fails after at least 2
  // seconds.
  for (let i = 0; i < 400 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  assert.ok(condition(), "timed out");
};

const moods: HandOver = { moodEntries: [{ id: "m1", profileId: "p1", date: "d", mood: "bad" }] };

for (const mode of ["with Web Locks", "without Web Locks"] as const) {
  describe(`tabs of one browser ${mode}`, () => {
    let opened: BrowserTabOwnership[] = [];
    let locks: LockManager | undefined;
    let channelName = "";

    beforeEach(() => {
      // A new factory gives each test an empty database, with no owner record left by an earlier
      // one.
      Object.assign(globalThis, {
        indexedDB: new IDBFactory(),
        IDBKeyRange,
        localStorage: undefined,
      });
      locks = mode === "with Web Locks" ? fakeLocks() : undefined;
      // A name of its own keeps messages from another test's tabs out of this one.
      channelName = `owner-${Math.random()}`;
      mock.method(console, "error", () => {});
    });
    afterEach(() => {
      // Closing also cancels pending looks for a free lock and closes the channel, which could
      // otherwise keep the process running.
      for (const ownership of opened) ownership.close();
      opened = [];
      mock.restoreAll();
    });

    /** A tab: its own store over the origin's database, and its ownership. */
    async function openTab() {
      const store = createBrowserKeyValueStore();
      const ownership = createTabOwnership({
        locks,
        openChannel: () => new BroadcastChannel(channelName),
        fence: store.ownerFence,
        handOverTimeoutMs: 200,
        ownerAnswerMs: 50,
      });
      opened.push(ownership);
      // Start is asynchronous; waiting here settles who owns the store before the next tab opens.
      await until(() => ownership.getStatus() !== "pending");
      return {
        store,
        ownership,
        write: (text: string) => store.storeKeyValueStore.setItem("@vanto_events", text),
      };
    }

    it("let the first tab own the store, and a second one find it taken", async () => {
      const first = await openTab();
      const second = await openTab();
      assert.equal(first.ownership.getStatus(), "owner");
      assert.equal(second.ownership.getStatus(), "elsewhere");
      await first.write('["first"]');
      // The second tab was never given a fence, and its writes are refused even so.
      await assert.rejects(second.write('["second"]'), StoreTakenError);
    });

    it("hand over on request what the owner could not save, and refuse the old owner's writes", async () => {
      const first = await openTab();
      first.ownership.setBeforeRelease(async () => moods);
      const second = await openTab();
      await second.ownership.takeOver();
      assert.equal(second.ownership.getStatus(), "owner");
      assert.equal(first.ownership.getStatus(), "elsewhere");
      assert.deepEqual(second.ownership.takeHandOver(), moods);
      assert.equal(second.ownership.takeHandOver(), null, "given once");
      await second.write('["second"]');
      await assert.rejects(first.write('["stale"]'), StoreTakenError);
      assert.equal(await second.store.keyValueStore.getItem("@vanto_events"), '["second"]');
    });

    it("take the store from an owner that does not let go in time; its late writes are refused and it stops", async () => {
      const first = await openTab();
      // Replaced once the owner is asked to let go. Until the test calls it, the owner hangs in
      // its release work, like a frozen tab.
      let finishRelease = (_: HandOver | null) => {};
      first.ownership.setBeforeRelease(() => new Promise((resolve) => (finishRelease = resolve)));
      const second = await openTab();
      await second.ownership.takeOver();
      assert.equal(second.ownership.getStatus(), "owner");
      // The owner sends its hand-over only after its release work ends, so nothing has arrived.
      assert.equal(second.ownership.takeHandOver(), null);
      await second.write('["second"]');

      // The frozen tab runs again: its pending write is refused, and it knows it lost the store.
      await assert.rejects(first.write('["stale"]'), StoreTakenError);
      // With locks, the steal has already made the first tab stop; without them, it learns of the
      // loss from the refused write.
      assert.equal(first.ownership.getStatus(), "elsewhere");
      finishRelease(moods);
      // Leaves time for a late hand-over to do harm before the checks below.
      await new Promise((r) => setTimeout(r, 20));
      assert.equal(second.ownership.getStatus(), "owner");
      assert.equal(await second.store.keyValueStore.getItem("@vanto_events"), '["second"]');
    });

    // Only a tab using locks looks again by itself; without them it stays "elsewhere" until a
    // take-over.
    if (mode === "with Web Locks") {
      it("let a tab that found the store taken own it when the owning tab closes soon after, as a reloaded page's old one does", async () => {
        const first = await openTab();
        const second = await openTab();
        assert.equal(second.ownership.getStatus(), "elsewhere");
        first.ownership.close();
        // Looks come about 50, 200 and 600 ms after start, within the time `until` allows.
        await until(() => second.ownership.getStatus() === "owner");
        await second.write('["second"]');
        // Closing leaves the first tab's status at "owner", so the fence must stop it: it holds 1,
        // and the second tab's claim raised the record to 2.
        await assert.rejects(first.write('["stale"]'), StoreTakenError);
        // A third tab finds it taken again, and a take-over still works past the queued request.
        const third = await openTab();
        assert.equal(third.ownership.getStatus(), "elsewhere");
        await third.ownership.takeOver();
        assert.equal(third.ownership.getStatus(), "owner");
        assert.equal(second.ownership.getStatus(), "elsewhere");
      });

      it("let a take-over by another tab go ahead of a tab waiting for the owner to close", async () => {
        const first = await openTab();
        const waiting = await openTab();
        const seen: string[] = [];
        waiting.ownership.subscribe(() => seen.push(waiting.ownership.getStatus()));
        const taking = await openTab();
        await taking.ownership.takeOver();
        assert.equal(taking.ownership.getStatus(), "owner");
        assert.equal(first.ownership.getStatus(), "elsewhere");
        // The listener runs on each change of status, so even a brief ownership would show here.
        assert.deepEqual(seen, [], "the waiting tab never owned the store meanwhile");
      });
    }

    it("give the store back and forth without a stale write landing", async () => {
      const first = await openTab();
      const second = await openTab();
      await second.ownership.takeOver();
      // The fence goes 1, 2, 3: the first tab comes back with a new number, not the one it started
      // with.
      await first.ownership.takeOver();
      assert.equal(first.ownership.getStatus(), "owner");
      assert.equal(second.ownership.getStatus(), "elsewhere");
      await first.write('["first again"]');
      await assert.rejects(second.write('["stale"]'), StoreTakenError);
    });
  });
}

describe("tabs of one browser without Web Locks", () => {
  it("do not wait for an owner named in the store that has closed", async () => {
    Object.assign(globalThis, {
      indexedDB: new IDBFactory(),
      IDBKeyRange,
      localStorage: undefined,
    });
    const store = createBrowserKeyValueStore();
    // Writes the record directly, without holding its fence, as if left by a tab that is gone.
    await store.ownerFence.update(() => ({ fence: 4, tab: "closed long ago" }));
    const ownership = createTabOwnership({
      // Nobody else listens on this channel, so the question to the owner goes unanswered for 20
      // ms. The tab then finds fence 4 unchanged and claims the store with 5.
      openChannel: () => new BroadcastChannel(`owner-${Math.random()}`),
      fence: store.ownerFence,
      ownerAnswerMs: 20,
    });
    try {
      await until(() => ownership.getStatus() === "owner");
      await store.storeKeyValueStore.setItem("@vanto_events", "[]");
    } finally {
      // This suite has no `afterEach`, so the tab is closed here even when a check fails.
      ownership.close();
    }
  });
});
