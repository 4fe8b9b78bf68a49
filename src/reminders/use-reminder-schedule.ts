import { useDeferredValue, useEffect, useMemo, useState } from "react";
import { AppState } from "react-native";

import { addDays, parseLocalDate, toDateString } from "@/data/dates";
import { useCollection, useIsLoading } from "@/data/store";

import { buildReminderSchedule, nextChangeAt, type Reminder } from "./schedule";

/** However far off the next change, the clock is looked at again after this long. */
const LONGEST_WAIT_MS = 60 * 60 * 1000;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

function nextLocalMidnight(now: Date): number {
  return (
    parseLocalDate(addDays(toDateString(now), 1))?.getTime() ?? now.getTime() + LONGEST_WAIT_MS
  );
}

/**
 * The reminder schedule of the store as it stands, and the time it was built for. It is built
 * again on every store change, at local midnight (a new day, a window moved on), when the app
 * comes back to the foreground, and, when `precise`, the moment a reminder becomes due or stops
 * being due, for what shows them while the app is open. Without `precise` (the platform's
 * reminders, which show nothing in the app) a store change reaches it just after it is shown.
 */
export function useReminderSchedule(precise: boolean): {
  schedule: Reminder[];
  now: Date;
  /** Whether the schedule was built from the store before its start-up load had completed. */
  isLoading: boolean;
} {
  const profiles = useCollection("profiles");
  const activeProfileId = useCollection("activeProfileId");
  const events = useCollection("events");
  const moodEntries = useCollection("moodEntries");
  const dailyLogs = useCollection("dailyLogs");
  const cycleEntries = useCollection("cycleEntries");
  const reminders = useCollection("reminders");
  const isLoading = useIsLoading();
  const stored = useMemo(
    () => ({
      state: { profiles, activeProfileId, events, moodEntries, dailyLogs, cycleEntries, reminders },
      isLoading,
    }),
    [profiles, activeProfileId, events, moodEntries, dailyLogs, cycleEntries, reminders, isLoading],
  );
  // What shows nothing follows a change in a render of its own after the frame that shows
  // it, so a tap's frame does not wait for the schedule's rebuild and the platform's sync. The
  // loading flag comes along with the collections it belongs to.
  const deferred = useDeferredValue(stored);
  const source = precise ? stored : deferred;
  const [now, setNow] = useState(() => new Date());
  const schedule = useMemo(() => buildReminderSchedule(source.state, now), [source, now]);

  useEffect(() => {
    // The first change after the time the schedule was built for; when the store changed in
    // the meantime, that may already lie behind the real time, and the clock moves on at once.
    const change = precise ? nextChangeAt(schedule, now.getTime()) : null;
    const next = Math.min(change ?? Infinity, nextLocalMidnight(now));
    const time = Date.now();
    const timer = setTimeout(() => setNow(new Date()), clamp(next - time, 0, LONGEST_WAIT_MS));
    const foreground = AppState.addEventListener("change", (state) => {
      if (state === "active") setNow(new Date());
    });
    return () => {
      clearTimeout(timer);
      foreground.remove();
    };
  }, [now, precise, schedule]);

  return { schedule, now, isLoading: source.isLoading };
}
