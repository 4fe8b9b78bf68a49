import { useMemo } from "react";

import { getTodayString } from "@/data/dates";
import type { CycleEntry, DailyLog, MoodEntry, Profile } from "@/data/types";
import {
  combineMonthStats,
  countCycles,
  monthWindow,
  tallyLogs,
  tallyMoods,
  type MonthStats,
} from "@/insights/month-stats";

/**
 * The active profile's month statistics, kept until the profile or one of the collections they
 * read changes. Each collection is tallied in its own memo, so a change re-reads only the
 * collection that changed: a check-in tap scans the check-ins once and nothing else.
 */
export function useMonthStats(
  profile: Profile | undefined,
  dailyLogs: DailyLog[],
  moodEntries: MoodEntry[],
  cycleEntries: CycleEntry[],
): MonthStats | null {
  // The window is taken when an input changes, not on every render: left open past midnight
  // without a new record, the screen keeps the previous day's month.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const today = useMemo(() => getTodayString(), [profile, dailyLogs, moodEntries, cycleEntries]);
  const month = useMemo(() => monthWindow(today), [today]);

  const id = profile?.id;
  const lastPeriodStart = profile?.lastPeriodStart;
  const cycleLength = profile?.cycleLength;
  // Keyed on the fields the check-in tally reads, so that a change to another field of the
  // profile (its diet, say) does not re-read the check-ins.
  const logs = useMemo(
    () =>
      id === undefined
        ? null
        : tallyLogs(
            dailyLogs,
            { id, lastPeriodStart: lastPeriodStart ?? null, cycleLength: cycleLength ?? 0 },
            month,
          ),
    [id, lastPeriodStart, cycleLength, dailyLogs, month],
  );
  const moods = useMemo(
    () => (id === undefined ? null : tallyMoods(moodEntries, id, month)),
    [id, moodEntries, month],
  );
  const totalCycles = useMemo(
    () => (id === undefined ? 0 : countCycles(cycleEntries, id)),
    [id, cycleEntries],
  );

  return useMemo(
    () => (logs && moods ? combineMonthStats(month, logs, moods, totalCycles) : null),
    [month, logs, moods, totalCycles],
  );
}
