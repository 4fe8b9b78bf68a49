import { useMemo } from "react";

import { getTodayString } from "@/data/dates";
import { useCollection } from "@/data/store";
import type { DailyLog, DateString, MoodEntry, Profile } from "@/data/types";
import {
  analyticsWindow,
  buildDaySeries,
  buildMonthBuckets,
  indexDailyLogsByDate,
  indexMoodEntriesByDate,
  summariseSeries,
  type GuideAnalytics,
} from "@/insights/analytics";

const NO_LOGS: ReadonlyMap<DateString, DailyLog> = new Map();
const NO_MOODS: ReadonlyMap<DateString, MoodEntry> = new Map();

/**
 * The active profile's analytics for the chosen range, recomputed only when the profile record,
 * the check-ins, the moods or the range change. Each collection is indexed by date in its own
 * memo, so a check-in tap passes once over the check-ins and not at all over the moods.
 */
export function useGuideAnalytics(
  profile: Profile | undefined,
  range: number,
): GuideAnalytics | null {
  const dailyLogs = useCollection("dailyLogs");
  const moodEntries = useCollection("moodEntries");
  // Taken when an input changes, not on every render: left open past midnight without a new
  // record, the tab keeps the previous day's window.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const today = useMemo(() => getTodayString(), [profile, dailyLogs, moodEntries, range]);

  const profileId = profile?.id;
  const logsByDate = useMemo(
    () => (profileId === undefined ? NO_LOGS : indexDailyLogsByDate(dailyLogs, profileId)),
    [dailyLogs, profileId],
  );
  const moodsByDate = useMemo(
    () => (profileId === undefined ? NO_MOODS : indexMoodEntriesByDate(moodEntries, profileId)),
    [moodEntries, profileId],
  );

  return useMemo(() => {
    if (profile === undefined) return null;
    const series = buildDaySeries(profile, analyticsWindow(today, range), logsByDate, moodsByDate);
    return { series, buckets: buildMonthBuckets(series), summary: summariseSeries(series) };
  }, [profile, today, range, logsByDate, moodsByDate]);
}
