/**
 * Reminders in the browser, where a page cannot schedule anything while it is closed: while the
 * app is open, each reminder that comes due is shown as a system notification, when the browser
 * has granted the permission. Home shows the due ones as a line of its own in any case.
 */
import { NOTIFICATION_TAPPED } from "./notification-tap";
import type { ReminderPlatform, ReminderTarget } from "./platform";
import type { Reminder } from "./schedule";

export type { ReminderPlatform, ReminderTarget } from "./platform";

/** Timers further off than this are set again when they run out (and survive a sleeping tab). */
const LONGEST_WAIT_MS = 60 * 60 * 1000;

/** The parts of the browser the reminders use; tests hand in their own. */
export interface BrowserNotifications {
  permission(): NotificationPermission | "unsupported";
  requestPermission(): Promise<NotificationPermission>;
  show(reminder: Reminder, onClick: () => void): void;
  now(): number;
  setTimer(run: () => void, ms: number): () => void;
}

/** What a tap on a notification the service worker showed opens, by the notification's tag. */
const shownByWorker = new Map<string, () => void>();
let listeningToWorker = false;

function listenToWorker(): void {
  if (listeningToWorker) return;
  listeningToWorker = true;
  navigator.serviceWorker?.addEventListener("message", (event: MessageEvent) => {
    const data: unknown = event.data;
    if (typeof data !== "object" || data === null) return;
    const { type, tag } = data as { type?: unknown; tag?: unknown };
    if (type !== NOTIFICATION_TAPPED || typeof tag !== "string") return;
    shownByWorker.get(tag)?.();
    shownByWorker.delete(tag);
  });
}

function show(reminder: Reminder, onClick: () => void): void {
  const options: NotificationOptions = { body: reminder.body, tag: reminder.id };
  try {
    const notification = new Notification(reminder.title, options);
    notification.onclick = () => {
      window.focus();
      onClick();
      notification.close();
    };
  } catch {
    // Android's Chrome refuses page notifications; its service worker may show them instead.
    listenToWorker();
    shownByWorker.set(reminder.id, onClick);
    void navigator.serviceWorker
      ?.getRegistration()
      .then((registration) =>
        registration?.showNotification(reminder.title, {
          ...options,
          data: { route: reminder.route },
        }),
      )
      .catch(() => undefined);
  }
}

export const browserNotifications: BrowserNotifications = {
  permission: () => (typeof Notification === "undefined" ? "unsupported" : Notification.permission),
  requestPermission: () => Notification.requestPermission(),
  show,
  now: () => Date.now(),
  setTimer: (run, ms) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

export function createBrowserReminders(browser: BrowserNotifications): ReminderPlatform {
  let pending: Reminder[] = [];
  let cancelTimer: (() => void) | null = null;
  const openers = new Set<(target: ReminderTarget) => void>();

  function open(reminder: Reminder) {
    for (const opener of openers) opener({ route: reminder.route, profileId: reminder.profileId });
  }

  function arm(): void {
    cancelTimer?.();
    cancelTimer = null;
    const now = browser.now();
    const come = pending.filter((reminder) => reminder.at <= now);
    pending = pending.filter((reminder) => reminder.at > now);
    for (const reminder of come) {
      // One whose day is over by the time the timer ran (a sleeping laptop) is old news.
      if (reminder.until > now && browser.permission() === "granted") {
        browser.show(reminder, () => open(reminder));
      }
    }
    if (pending.length === 0) return;
    const soonest = Math.min(...pending.map((reminder) => reminder.at));
    cancelTimer = browser.setTimer(arm, Math.min(soonest - now, LONGEST_WAIT_MS));
  }

  return {
    async requestPermission() {
      const permission = browser.permission();
      // Without system notifications the line on Home is the reminder: nothing to refuse.
      if (permission === "unsupported" || permission === "granted") return true;
      if (permission === "denied") return false;
      try {
        return (await browser.requestPermission()) === "granted";
      } catch {
        return false;
      }
    },

    async hasPermission() {
      const permission = browser.permission();
      return permission === "unsupported" || permission === "granted";
    },

    async sync(reminders) {
      // Only reminders still to come: one already due when the page opened is on Home's line.
      const now = browser.now();
      pending = reminders.filter((reminder) => reminder.at > now);
      arm();
    },

    onOpen(opener) {
      openers.add(opener);
      return () => {
        openers.delete(opener);
      };
    },
  };
}

export const reminderPlatform: ReminderPlatform = createBrowserReminders(browserNotifications);
