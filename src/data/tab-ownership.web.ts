/**
 * One browser tab at a time owns the store, through a Web Lock held for as long as it owns it.
 *
 * A tab that finds the lock taken at start waits for the user to take the store over. Taking
 * over first asks the owner, over a BroadcastChannel, to finish its writes and let go; an owner
 * that does not answer in time (a frozen tab) has the lock stolen. A tab that loses the lock
 * either way stops writing at once. Where the browser has no Web Locks (a page not served from
 * a secure origin), every tab owns its store, as before.
 */
import type { TabOwnership, TabOwnershipStatus } from "./tab-ownership-types";

export type { TabOwnership, TabOwnershipStatus } from "./tab-ownership-types";

const LOCK_NAME = "vanto-store-owner";
const CHANNEL_NAME = "vanto-store-owner";
const TAKE_OVER = "take-over";
/** How long a take-over waits for the owner to let go before stealing the lock. */
export const HAND_OVER_TIMEOUT_MS = 3000;

export interface TabOwnershipEnvironment {
  locks?: LockManager;
  openChannel?: () => BroadcastChannel | null;
}

function browserEnvironment(): TabOwnershipEnvironment {
  return {
    locks: typeof navigator === "undefined" ? undefined : navigator.locks,
    openChannel: () =>
      typeof BroadcastChannel === "undefined" ? null : new BroadcastChannel(CHANNEL_NAME),
  };
}

export function createTabOwnership(
  environment: TabOwnershipEnvironment = browserEnvironment(),
): TabOwnership {
  const { locks } = environment;
  const listeners = new Set<() => void>();
  let status: TabOwnershipStatus = locks ? "pending" : "owner";
  let beforeRelease: () => Promise<void> = async () => {};
  // Resolving it ends the lock callback, which releases the lock.
  let letGo: (() => void) | null = null;
  let takingOver: Promise<void> | null = null;

  // Read through a call: the status changes in callbacks that flow analysis cannot see.
  const owns = () => status === "owner";
  const setStatus = (next: TabOwnershipStatus) => {
    if (next === status) return;
    status = next;
    for (const listener of [...listeners]) listener();
  };

  const hold = (lock: Lock | null): Promise<void> | undefined => {
    if (!lock) {
      setStatus("elsewhere");
      return undefined;
    }
    setStatus("owner");
    return new Promise<void>((resolve) => {
      letGo = resolve;
    });
  };

  // A request's promise rejects when another tab steals the lock from it.
  const lost = (error: unknown) => {
    if ((error as { name?: string } | null)?.name !== "AbortError") {
      console.error("[Store] Tab lock failed:", error);
    }
    letGo = null;
    if (status === "owner") setStatus("elsewhere");
  };

  const channel = locks ? (environment.openChannel?.() ?? null) : null;
  if (channel) {
    channel.onmessage = (message: MessageEvent) => {
      if ((message.data as { type?: string } | null)?.type !== TAKE_OVER) return;
      if (status !== "owner" || !letGo) return;
      const release = letGo;
      letGo = null;
      // The writes asked for so far land before the other tab reads.
      beforeRelease()
        .catch((error) => console.error("[Store] Writes before hand-over failed:", error))
        .finally(() => {
          setStatus("elsewhere");
          release();
        });
    };
  }

  locks?.request(LOCK_NAME, { ifAvailable: true }, hold).catch(lost);

  const takeOver = async (): Promise<void> => {
    if (!locks || status === "owner") return;
    setStatus("pending");
    const waiting = new AbortController();
    const granted = new Promise<void>((resolve) => {
      locks
        .request(LOCK_NAME, { signal: waiting.signal }, (lock) => {
          const held = hold(lock);
          resolve();
          return held;
        })
        .catch((error) => {
          // Aborted while still waiting: the steal below takes over.
          if (waiting.signal.aborted && !owns()) return;
          lost(error);
        });
    });
    channel?.postMessage({ type: TAKE_OVER });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<"timeout">((resolve) => {
      timer = setTimeout(() => resolve("timeout"), HAND_OVER_TIMEOUT_MS);
    });
    const outcome = await Promise.race([granted, timedOut]);
    clearTimeout(timer);
    if (outcome !== "timeout" || owns()) return;
    waiting.abort();
    await new Promise<void>((resolve) => {
      locks
        .request(LOCK_NAME, { steal: true }, (lock) => {
          const held = hold(lock);
          resolve();
          return held;
        })
        .catch(lost);
    });
  };

  return {
    getStatus: () => status,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    takeOver() {
      takingOver ??= takeOver().finally(() => {
        takingOver = null;
      });
      return takingOver;
    },
    setBeforeRelease(finish) {
      beforeRelease = finish;
    },
  };
}

export const tabOwnership: TabOwnership = createTabOwnership();
