/**
 * Reminders on the phone: local notifications scheduled with the system (nothing comes from the
 * server), posted to the app's one channel. The scheduler remembers what it has scheduled, by
 * ID and fingerprint, and on each change cancels and schedules only the reminders that moved;
 * at its first run it reads back what an earlier run left scheduled.
 *
 * The web build has its own twin (`platform.web.ts`) with the same interface.
 */
import type * as NotificationsModule from "expo-notifications";

import { deviceNotifications, ensureNotificationChannel, PUSH_CHANNEL_ID } from "@/account/push";

import {
  fingerprintOf,
  planReschedule,
  REMINDER_ROUTES,
  type Reminder,
  type ReminderRoute,
} from "./schedule";

type NotificationsApi = typeof NotificationsModule;

export type ReminderNotifications = Pick<
  NotificationsApi,
  | "getPermissionsAsync"
  | "requestPermissionsAsync"
  | "getAllScheduledNotificationsAsync"
  | "scheduleNotificationAsync"
  | "cancelScheduledNotificationAsync"
  | "setNotificationChannelAsync"
  | "addNotificationResponseReceivedListener"
  | "getLastNotificationResponseAsync"
>;

/** Where a tap on a reminder leads: the screen, and the profile to make active first. */
export interface ReminderTarget {
  route: ReminderRoute;
  profileId: string | null;
}

export interface ReminderPlatform {
  /** Asks for the permission to notify, where it is not yet given; true when it is. */
  requestPermission(): Promise<boolean>;
  /** Whether the permission is given, without asking. */
  hasPermission(): Promise<boolean>;
  /** Makes the reminders to come exactly these; calls made meanwhile wait and merge. */
  sync(reminders: readonly Reminder[]): Promise<void>;
  /** Calls `open` for each tap on a reminder, one made before the app started included. */
  onOpen(open: (target: ReminderTarget) => void): () => void;
}

/** Identifiers of the app's reminders among all scheduled notifications. */
const ID_PREFIX = "vanto-reminder:";

const ROUTES = new Set<string>(Object.values(REMINDER_ROUTES));

/** The target a notification's data names; null for anything that is not one of ours. */
export function targetOf(identifier: string, data: unknown): ReminderTarget | null {
  if (!identifier.startsWith(ID_PREFIX) || typeof data !== "object" || data === null) return null;
  const { route, profileId } = data as Record<string, unknown>;
  if (typeof route !== "string" || !ROUTES.has(route)) return null;
  return {
    route: route as ReminderRoute,
    profileId: typeof profileId === "string" && profileId !== "" ? profileId : null,
  };
}

export function createPhoneReminders(notifications: ReminderNotifications): ReminderPlatform {
  /** ID to fingerprint of what is scheduled; read from the system at the first sync. */
  let scheduled: Map<string, string> | null = null;
  let wanted: readonly Reminder[] | null = null;
  let running: Promise<void> | null = null;

  async function readScheduled(): Promise<Map<string, string>> {
    const found = new Map<string, string>();
    try {
      for (const request of await notifications.getAllScheduledNotificationsAsync()) {
        if (!request.identifier.startsWith(ID_PREFIX)) continue;
        const fingerprint = request.content.data?.fingerprint;
        // One without a fingerprint is rescheduled: "" matches no reminder.
        found.set(
          request.identifier.slice(ID_PREFIX.length),
          typeof fingerprint === "string" ? fingerprint : "",
        );
      }
    } catch (error) {
      console.log("[Reminders] Could not read the scheduled reminders:", error);
    }
    return found;
  }

  async function apply(target: readonly Reminder[]): Promise<void> {
    scheduled ??= await readScheduled();
    await ensureNotificationChannel(notifications);
    const plan = planReschedule(scheduled, target);
    for (const id of plan.cancel) {
      try {
        await notifications.cancelScheduledNotificationAsync(ID_PREFIX + id);
        scheduled.delete(id);
      } catch (error) {
        console.log("[Reminders] Could not cancel a reminder:", error);
      }
    }
    for (const reminder of plan.schedule) {
      const fingerprint = fingerprintOf(reminder);
      try {
        await notifications.scheduleNotificationAsync({
          identifier: ID_PREFIX + reminder.id,
          content: {
            title: reminder.title,
            ...(reminder.body !== "" && { body: reminder.body }),
            data: { route: reminder.route, profileId: reminder.profileId ?? "", fingerprint },
          },
          trigger: {
            type: "date" as NotificationsModule.SchedulableTriggerInputTypes.DATE,
            date: reminder.at,
            channelId: PUSH_CHANNEL_ID,
          },
        });
        scheduled.set(reminder.id, fingerprint);
      } catch (error) {
        // Left out of what is scheduled, so the next change tries it again.
        console.log("[Reminders] Could not schedule a reminder:", error);
      }
    }
  }

  async function drain(): Promise<void> {
    while (wanted !== null) {
      const target = wanted;
      wanted = null;
      await apply(target);
    }
  }

  return {
    async requestPermission() {
      try {
        const current = await notifications.getPermissionsAsync();
        if (current.status === "granted") return true;
        const answer = await notifications.requestPermissionsAsync();
        return answer.status === "granted";
      } catch (error) {
        console.log("[Reminders] Could not ask for the notification permission:", error);
        return false;
      }
    },

    async hasPermission() {
      try {
        return (await notifications.getPermissionsAsync()).status === "granted";
      } catch {
        return false;
      }
    },

    sync(reminders) {
      wanted = reminders;
      running ??= drain().finally(() => {
        running = null;
      });
      return running;
    },

    onOpen(open) {
      let alive = true;
      const handled = new Set<string>();
      const follow = (response: NotificationsModule.NotificationResponse | null) => {
        if (!alive || response === null) return;
        const { request, date } = response.notification;
        const key = `${request.identifier}@${date}`;
        if (handled.has(key)) return;
        handled.add(key);
        const target = targetOf(request.identifier, request.content.data);
        if (target !== null) open(target);
      };
      const subscription = notifications.addNotificationResponseReceivedListener(follow);
      // A tap that started the app came before anyone listened.
      notifications.getLastNotificationResponseAsync().then(follow, () => undefined);
      return () => {
        alive = false;
        subscription.remove();
      };
    },
  };
}

/** A build without the notifications module schedules nothing and is never granted. */
const unavailable: ReminderPlatform = {
  requestPermission: async () => false,
  hasPermission: async () => false,
  sync: async () => undefined,
  onOpen: () => () => undefined,
};

export const reminderPlatform: ReminderPlatform = deviceNotifications
  ? createPhoneReminders(deviceNotifications)
  : unavailable;
