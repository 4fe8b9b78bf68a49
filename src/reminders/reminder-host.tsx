import { useRouter } from "expo-router";
import { useEffect, useEffectEvent, useRef } from "react";

import { useCollection, useIsLoading, useStoreActions } from "@/data/store";

import { reminderPlatform, type ReminderPlatform, type ReminderTarget } from "./platform";
import { pendingReminders } from "./schedule";
import { useReminderSchedule } from "./use-reminder-schedule";

/**
 * Keeps the platform's reminders in step with the store: after the start-up load and after
 * every change that moves one, the reminders still to come are handed to the platform, which
 * touches only those that moved. A tap on a reminder opens its screen, with its profile made
 * active first. Shows nothing.
 */
export function ReminderHost({ platform = reminderPlatform }: { platform?: ReminderPlatform }) {
  const isLoading = useIsLoading();
  const profiles = useCollection("profiles");
  const { setActiveProfile } = useStoreActions();
  const router = useRouter();
  const { schedule, isLoading: scheduleIsLoading } = useReminderSchedule(false);

  useEffect(() => {
    // Before the load the settings read as all off: syncing then would cancel everything.
    if (scheduleIsLoading) return;
    // The real time, not the schedule's: one that has just come due is not scheduled again.
    void platform.sync(pendingReminders(schedule, Date.now()));
  }, [scheduleIsLoading, platform, schedule]);

  // A tap that started the app may come before the store has loaded its profiles.
  const waiting = useRef<ReminderTarget | null>(null);
  const open = useEffectEvent((target: ReminderTarget) => {
    if (isLoading) {
      waiting.current = target;
      return;
    }
    const { route, profileId } = target;
    // A profile deleted since the reminder was scheduled is not made active.
    if (profileId !== null && profiles.some((profile) => profile.id === profileId)) {
      setActiveProfile(profileId);
    }
    router.navigate(route);
  });
  useEffect(() => platform.onOpen(open), [platform]);
  useEffect(() => {
    if (isLoading || waiting.current === null) return;
    const target = waiting.current;
    waiting.current = null;
    open(target);
  }, [isLoading]);
  return null;
}
