import { useMemo } from "react";

import { getTodayString } from "@/data/dates";
import { useCollection } from "@/data/store";
import type { Profile } from "@/data/types";
import {
  combineMonthStats,
  countCycles,
  monthWindow,
  tallyLogs,
  tallyMoods,
  type MonthStats,
} from "@/insights/month-stats";

/**
 * A profile's month statistics, kept until the profile or one of the collections they read
 * changes. Each collection is tallied in its own memo, so a change re-reads only the collection
 * that changed: a check-in tap scans the check-ins once and nothing else.
 */
export function useMonthStats(profile: Profile): MonthStats {
  const dailyLogs = useCollection("dailyLogs");
  const moodEntries = useCollection("moodEntries");
  const cycleEntries = useCollection("cycleEntries");
  // The window is taken when an input changes, not on every render: left open past midnight
  // without a new record, the screen keeps the previous day's month.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const today = useMemo(() => getTodayString(), [profile, dailyLogs, moodEntries, cycleEntries]);
  const month = useMemo(() => monthWindow(today), [today]);

  const { id, lastPeriodStart, cycleLength } = profile;
  // Keyed on the fields the check-in tally reads, so that a change to another field of the
  // profile (its diet, say) does not re-read the check-ins.
  const logs = useMemo(
    () => tallyLogs(dailyLogs, { id, lastPeriodStart, cycleLength }, month),
    [id, lastPeriodStart, cycleLength, dailyLogs, month],
  );
  const moods = useMemo(() => tallyMoods(moodEntries, id, month), [id, moodEntries, month]);
  const totalCycles = useMemo(() => countCycles(cycleEntries, id), [id, cycleEntries]);

  return useMemo(
    () => combineMonthStats(month, logs, moods, totalCycles),
    [month, logs, moods, totalCycles],
  );
}
