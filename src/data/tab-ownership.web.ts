/**
 * One browser tab at a time owns the store.
 *
 * Where the browser has Web Locks, the owner holds a lock for as long as it owns the store. Where
 * it has none (a page not served from a secure origin, some embedded browsers), the owner record
 * in the store names the owning tab, and a tab that finds another tab named there asks over a
 * BroadcastChannel whether that tab is still open. Either way, a tab that finds the store taken
 * at start waits for the user to take it over.
 *
 * Taking over first asks the owner, over the channel, to finish its writes and let go; it hands
 * over what it could not save. An owner that does not answer in time (a frozen tab) has the store
 * taken from it. Every new owner raises the fence in the owner record, and each write of the app
 * data checks the fence in its own transaction: a tab that lost the store while frozen cannot
 * write over what the new owner saved once it runs again. Its write is refused, and it stops.
 */
import { OWNER_LOCK_NAME as LOCK_NAME } from "./early-read";
import { ownerFence as browserFence } from "./kv-store.web";
import type {
  HandOver,
  OwnerFence,
  OwnerRecord,
  TabOwnership,
  TabOwnershipStatus,
} from "./tab-ownership-types";

export type { HandOver, TabOwnership, TabOwnershipStatus } from "./tab-ownership-types";

const CHANNEL_NAME = "vanto-store-owner";
/** Asks the owner to hand the store over to `from`. */
const TAKE_OVER = "take-over";
/** The owner's answer, with what it could not save, sent before it lets go. */
const HANDED_OVER = "handed-over";
/** Asks whether the owner named in the owner record is still open; it answers `OWNER_HERE`. */
const WHO_OWNS = "who-owns";
const OWNER_HERE = "owner-here";

/** How long a take-over waits for the owner to let go before taking the store from it. */
export const HAND_OVER_TIMEOUT_MS = 3000;
/** How long a tab waits for the owner named in the owner record to say it is still open. */
export const OWNER_ANSWER_MS = 1000;
/** How long a tab granted the lock waits for the hand-over that the owner sent before letting go. */
const HAND_OVER_GRACE_MS = 500;
/** When a tab that found the lock held looks again whether it is free (a reload's old page). */
const LOOK_AGAIN_MS = [50, 150, 400, 1000, 2500];

export interface TabOwnershipEnvironment {
  locks?: LockManager;
  openChannel?: () => BroadcastChannel | null;
  /** The owner record and fence; the browser store's unless a test gives its own. */
  fence?: OwnerFence;
  tabId?: string;
  handOverTimeoutMs?: number;
  ownerAnswerMs?: number;
}

interface Message {
  type?: unknown;
  from?: unknown;
  to?: unknown;
  handOver?: HandOver;
}

function browserEnvironment(): TabOwnershipEnvironment {
  return {
    locks: typeof navigator === "undefined" ? undefined : navigator.locks,
    openChannel: () =>
      typeof BroadcastChannel === "undefined" ? null : new BroadcastChannel(CHANNEL_NAME),
  };
}

function newTabId(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

/** The promise's value, or null when it has not come within `ms`. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

export interface BrowserTabOwnership extends TabOwnership {
  /** Stops listening to other tabs (tests; the app's ownership lives as long as the page). */
  close(): void;
}

export function createTabOwnership(
  environment: TabOwnershipEnvironment = browserEnvironment(),
): BrowserTabOwnership {
  const { locks } = environment;
  const fence = environment.fence ?? browserFence;
  const tabId = environment.tabId ?? newTabId();
  const handOverTimeoutMs = environment.handOverTimeoutMs ?? HAND_OVER_TIMEOUT_MS;
  const ownerAnswerMs = environment.ownerAnswerMs ?? OWNER_ANSWER_MS;

  const listeners = new Set<() => void>();
  let status: TabOwnershipStatus = "pending";
  let beforeRelease: () => Promise<HandOver | null> = async () => ({});
  /** Ends the lock callback, which releases the lock. */
  let letGo: (() => void) | null = null;
  let takingOver: Promise<void> | null = null;
  /** Between asking for the owner record and owning: answers "who owns?" like an owner. */
  let claiming = false;
  let releasing = false;
  let handedOver: HandOver | null = null;
  const waiters = new Set<(message: Message) => void>();

  // Read through a call: the status changes in callbacks that flow analysis cannot see.
  const owns = () => status === "owner";
  const setStatus = (next: TabOwnershipStatus) => {
    if (next === status) return;
    status = next;
    for (const listener of [...listeners]) listener();
  };

  const channel = environment.openChannel?.() ?? null;
  const post = (message: Message) => channel?.postMessage(message);

  /** Every message from now on that `match` accepts, until `stop`. */
  function listen(match: (message: Message) => boolean) {
    let deliver: (message: Message) => void = () => {};
    const next = new Promise<Message>((resolve) => {
      deliver = resolve;
    });
    const waiter = (message: Message) => {
      if (match(message)) deliver(message);
    };
    waiters.add(waiter);
    return { next, stop: () => waiters.delete(waiter) };
  }

  /** Raises the fence and names this tab the owner, when `onlyIf` accepts the current record. */
  async function claim(onlyIf: (current: OwnerRecord | null) => boolean = () => true) {
    claiming = true;
    try {
      const { record, written } = await fence.update((current) =>
        onlyIf(current) ? { fence: (current?.fence ?? 0) + 1, tab: tabId } : null,
      );
      if (written && record) {
        fence.hold(record.fence);
        setStatus("owner");
      }
      return { written, record };
    } finally {
      claiming = false;
    }
  }

  /** Another tab has the store now: stop writing. */
  function lose(): void {
    fence.hold(null);
    letGo?.();
    letGo = null;
    if (owns()) setStatus("elsewhere");
  }

  /**
   * A store that cannot take the owner record (storage gone): every tab writes unchecked, as
   * without ownership, so that a failing write is still reported as one.
   */
  function ownUnchecked(error: unknown): void {
    console.error("[Store] The tab owning the store could not be recorded:", error);
    fence.hold(undefined);
    setStatus("owner");
  }

  /** Asks for the lock; true once it is held (until `letGo`), false when it was not available. */
  function requestLock(options: LockOptions): Promise<boolean> {
    const manager = locks as LockManager;
    return new Promise<boolean>((resolve, reject) => {
      let release: (() => void) | null = null;
      manager
        .request(LOCK_NAME, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          const held = new Promise<void>((done) => {
            release = done;
          });
          letGo = release;
          resolve(true);
          return held;
        })
        .catch((error: unknown) => {
          if (release === null) {
            reject(error); // never granted (aborted while waiting)
            return;
          }
          // Held, then stolen by a tab that took over.
          if ((error as { name?: string } | null)?.name !== "AbortError") {
            console.error("[Store] Tab lock failed:", error);
          }
          if (letGo === release) letGo = null;
          lose();
        });
    });
  }

  /** The next look for a free lock, while this tab waits for the owning tab to close. */
  let lookAgain: ReturnType<typeof setTimeout> | null = null;
  const stopLooking = () => {
    if (lookAgain !== null) clearTimeout(lookAgain);
    lookAgain = null;
  };

  /**
   * Looks again for a free lock a few times after start: the tab holding it may be this tab's own
   * page before a reload, whose lock the browser frees a moment after the new page first asked.
   * Without this, a reload could find "another tab" that no longer exists. Each look asks only
   * for a lock nobody holds or waits for, so a take-over under way always goes first.
   */
  function ownWhenFree(delays: readonly number[] = LOOK_AGAIN_MS): void {
    if (delays.length === 0) return;
    lookAgain = setTimeout(() => {
      lookAgain = null;
      if (owns() || takingOver) return;
      requestLock({ ifAvailable: true })
        .then(async (granted) => {
          if (!granted) return ownWhenFree(delays.slice(1));
          if (owns() || takingOver) {
            letGo?.();
            letGo = null;
            return;
          }
          await claim();
        })
        .catch(ownUnchecked);
    }, delays[0]);
  }

  /** Whether the tab named in the owner record says it is still open. */
  async function ownerAnswers(): Promise<boolean> {
    if (!channel) return false;
    const answer = listen((message) => message.type === OWNER_HERE && message.to === tabId);
    post({ type: WHO_OWNS, from: tabId });
    const answered = await within(answer.next, ownerAnswerMs);
    answer.stop();
    return answered !== null;
  }

  async function start(): Promise<void> {
    try {
      if (locks) {
        if (await requestLock({ ifAvailable: true })) await claim();
        else {
          setStatus("elsewhere");
          ownWhenFree();
        }
        return;
      }
      const first = await claim((current) => current === null);
      if (first.written) return;
      // The record names a tab: it may have closed without a word.
      const seen = first.record?.fence;
      if (await ownerAnswers()) {
        setStatus("elsewhere");
        return;
      }
      const second = await claim((current) => current?.fence === seen);
      if (!second.written) setStatus("elsewhere");
    } catch (error) {
      ownUnchecked(error);
    }
  }

  async function takeOver(): Promise<void> {
    if (owns()) return;
    setStatus("pending");
    const answer = listen((message) => message.type === HANDED_OVER && message.to === tabId);
    try {
      post({ type: TAKE_OVER, from: tabId });
      let message: Message | null;
      if (locks) {
        stopLooking();
        const waiting = new AbortController();
        const granted = requestLock({ signal: waiting.signal }).catch(() => false);
        if ((await within(granted, handOverTimeoutMs)) !== true) {
          waiting.abort();
          // Granted just as the wait ended, or taken from a frozen owner.
          if (!(await granted)) await requestLock({ steal: true });
        }
        message = await within(answer.next, HAND_OVER_GRACE_MS);
      } else {
        message = await within(answer.next, handOverTimeoutMs);
      }
      handedOver = message?.handOver ?? null;
      await claim();
    } catch (error) {
      ownUnchecked(error);
    } finally {
      answer.stop();
    }
  }

  /** The owner's side of a take-over: save what it can, hand over the rest, let go. */
  async function handOver(to: unknown): Promise<void> {
    if (!owns() || releasing) return;
    releasing = true;
    try {
      let unsaved: HandOver | null = null;
      try {
        unsaved = await beforeRelease();
      } catch (error) {
        console.error("[Store] Writes before hand-over failed:", error);
      }
      if (unsaved === null || !owns()) {
        // Taken meanwhile: what could not be saved stays here for this tab's next turn.
        lose();
        return;
      }
      fence.hold(null);
      setStatus("elsewhere");
      // Sent before the lock goes, so that it is there when the other tab is granted the lock.
      post({ type: HANDED_OVER, to, handOver: unsaved });
      letGo?.();
      letGo = null;
    } finally {
      releasing = false;
    }
  }

  if (channel) {
    channel.onmessage = (event: MessageEvent) => {
      const message = (event.data ?? {}) as Message;
      if (message.type === TAKE_OVER) void handOver(message.from);
      else if (message.type === WHO_OWNS && (owns() || claiming)) {
        post({ type: OWNER_HERE, to: message.from });
      }
      for (const waiter of [...waiters]) waiter(message);
    };
  }
  const stopRefusals = fence.onRefused(() => {
    if (owns()) lose();
  });
  void start();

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
    takeHandOver() {
      const given = handedOver;
      handedOver = null;
      return given;
    },
    close() {
      stopRefusals();
      channel?.close();
      // As the browser does for a page that closes: its lock goes.
      stopLooking();
      letGo?.();
      letGo = null;
    },
  };
}

/** While a page is rendered ahead of time there is no tab: no store to own, no one to ask. */
const prerendering: TabOwnership = {
  getStatus: () => "pending",
  subscribe: () => () => {},
  takeOver: async () => {},
  setBeforeRelease: () => {},
  takeHandOver: () => null,
};

export const tabOwnership: TabOwnership =
  typeof window === "undefined" ? prerendering : createTabOwnership();
