import { NOTIFICATION_TAPPED } from "./notification-tap";
import {
  browserNotifications,
  createBrowserReminders,
  type BrowserNotifications,
} from "./platform.web";
import type { Reminder } from "./schedule";

const HOUR = 3_600_000;

/**
 * Times are milliseconds on the fake clock, which starts at 0. The four hours up to until keep a
 * reminder from counting as old news when it comes due: one at 2 h may be shown until 6 h.
 */
function reminder(id: string, at: number): Reminder {
  return {
    id,
    kind: "checkIn",
    at,
    until: at + 4 * HOUR,
    title: "Evening check-in",
    body: "Nothing logged for Ana today",
    route: "/tracker",
    profileId: "ana",
  };
}

/** A browser whose clock and timers the test moves by hand. */
function fakeBrowser(permission: NotificationPermission | "unsupported", answer = permission) {
  let now = 0;
  // One slot is enough because arm cancels its previous timer before it sets the next.
  let timer: { run: () => void; due: number } | null = null;
  const shown: { id: string; click: () => void }[] = [];
  const browser: BrowserNotifications = {
    permission: () => permission,
    requestPermission: jest.fn(async () => answer as NotificationPermission),
    show: (r, click) => shown.push({ id: r.id, click }),
    now: () => now,
    setTimer: (run, ms) => {
      const own = { run, due: now + ms };
      timer = own;
      return () => {
        // Only the timer this function was made for is cleared. A stale cancel call, made after a
        // newer timer took the slot, must leave that one running.
        if (timer === own) timer = null;
      };
    },
  };
  return {
    browser,
    shown,
    /** Moves the clock on, running each timer that falls due on the way. */
    advance(ms: number) {
      const end = now + ms;
      while (timer !== null && timer.due <= end) {
        const { run, due } = timer;
        // The slot is emptied before the callback runs, since the callback usually arms the next
        // timer in it. Emptying it afterwards would lose that timer and end the chain.
        timer = null;
        // The callback has to read its own due time as now, or a long advance would make every
        // reminder on the way look late.
        now = due;
        run();
      }
      now = end;
    },
  };
}

describe("reminders in the browser", () => {
  it("shows each reminder as a system notification when its time comes while the page is open", async () => {
    const fake = fakeBrowser("granted");
    const platform = createBrowserReminders(fake.browser);
    const open = jest.fn();
    platform.onOpen(open);
    // The second is more than a timer's longest wait away.
    await platform.sync([reminder("a", 2 * HOUR), reminder("b", 30 * HOUR)]);
    // The first wait is capped at one hour although "a" is two hours off. At 1 h the timer finds
    // nothing due and arms again, and at 2 h "a" is shown.
    fake.advance(HOUR);
    expect(fake.shown).toEqual([]);
    fake.advance(HOUR);
    expect(fake.shown.map((s) => s.id)).toEqual(["a"]);
    // From 2 h to 30 h the timer runs once an hour, 28 times, and only the last run finds "b" due.
    fake.advance(28 * HOUR);
    expect(fake.shown.map((s) => s.id)).toEqual(["a", "b"]);
    fake.shown[0].click();
    expect(open).toHaveBeenCalledWith({ route: "/tracker", profileId: "ana" });
  });

  it("forgets what a later change no longer holds, and what came due before the page opened", async () => {
    const fake = fakeBrowser("granted");
    const platform = createBrowserReminders(fake.browser);
    // At 3 h "past" is two hours late but its until is 5 h, so it is sync's own filter on at that
    // drops it, not the check for old news.
    fake.advance(3 * HOUR);
    await platform.sync([reminder("past", HOUR), reminder("a", 4 * HOUR)]);
    // Each sync replaces the whole pending list, so "a" goes without being cancelled by name.
    await platform.sync([reminder("b", 5 * HOUR)]);
    // The clock ends at 6 h, beyond both 4 h and 5 h, so "a" would have shown had it been kept.
    fake.advance(3 * HOUR);
    expect(fake.shown.map((s) => s.id)).toEqual(["b"]);
  });

  it("shows nothing without the permission", async () => {
    const fake = fakeBrowser("denied");
    await createBrowserReminders(fake.browser).sync([reminder("a", HOUR)]);
    fake.advance(2 * HOUR);
    expect(fake.shown).toEqual([]);
  });

  it.each<[NotificationPermission | "unsupported", NotificationPermission, boolean, boolean]>([
    ["granted", "granted", true, false],
    ["default", "granted", true, true],
    ["default", "denied", false, true],
    // Closing the browser's prompt without an answer leaves it at "default".
    ["default", "default", false, true],
    ["denied", "denied", false, false],
    // No system notifications at all: the line on Home is the reminder.
    ["unsupported", "denied", true, false],
  ])("permission %s, answered %s: granted %s, asked %s", async (state, answer, granted, asked) => {
    const fake = fakeBrowser(state, answer);
    expect(await createBrowserReminders(fake.browser).requestPermission()).toBe(granted);
    // The prompt may appear only from "default". The other states are settled by permission()
    // alone, and the count proves that no prompt was opened for them.
    expect(fake.browser.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});

describe("a browser that shows notifications only from its service worker", () => {
  it("opens what the notification is about when the worker reports its tap", async () => {
    const worker = new EventTarget();
    const showNotification = jest.fn(async () => undefined);
    Object.assign(worker, { getRegistration: async () => ({ showNotification }) });
    const browserGlobals = globalThis as { navigator?: unknown; Notification?: unknown };
    const navigatorBefore = browserGlobals.navigator;
    // The worker must be in place before show is called: the module adds its message listener
    // once, on the first fallback, to whatever worker it finds then.
    browserGlobals.navigator = { ...(navigatorBefore as object), serviceWorker: worker };
    // Throwing from the constructor is what sends show into its catch branch, where the worker
    // takes over.
    const pageNotifications = jest.fn(() => {
      throw new TypeError("Illegal constructor");
    });
    browserGlobals.Notification = pageNotifications;
    try {
      const opened = jest.fn();
      browserNotifications.show(reminder("evening", HOUR), opened);
      // show returns nothing to await, so a zero timeout lets the promise chain from
      // getRegistration to showNotification finish first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(showNotification).toHaveBeenCalledWith("Evening check-in", {
        body: "Nothing logged for Ana today",
        tag: "evening",
        data: { route: "/tracker" },
      });

      const tapped = (tag: string) =>
        worker.dispatchEvent(
          Object.assign(new Event("message"), { data: { type: NOTIFICATION_TAPPED, tag } }),
        );
      tapped("another");
      expect(opened).not.toHaveBeenCalled();
      tapped("evening");
      // The first tap removes the tag's callback, so a repeated message for the same tag finds
      // nothing to call.
      tapped("evening");
      expect(opened).toHaveBeenCalledTimes(1);
    } finally {
      browserGlobals.navigator = navigatorBefore;
      delete browserGlobals.Notification;
    }
  });
});
