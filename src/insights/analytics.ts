/**
 * The Guide's cycle analytics: one analytics day per calendar day of the last one to six months,
 * the month buckets of those days, the summary figures, and the geometry of their charts.
 *
 * The check-ins and moods are indexed by date once per change of their collection, so building
 * a window costs one pass over each collection plus one map lookup per day, however long the
 * history is. Everything here is a pure function of its arguments; only
 * `computeGuideAnalytics` reads the clock, and only when no date is given.
 */
import { getCycleDayForDate, getPhaseForDay } from "@/cycle/cycle";
import { PHASES, type Phase } from "@/cycle/phases";
import { addMonths, dateStringFromDayNumber, dayNumberOf, getTodayString } from "@/data/dates";
import type { DailyLog, DateString, MoodEntry, MoodValue } from "@/data/types";

import { MONTH_LABELS, type MonthLabel } from "./display";

export { MONTH_LABELS, type MonthLabel };

/** Whole months of history the Guide can analyse. */
export type AnalyticsRange = 1 | 2 | 3 | 4 | 5 | 6;

export interface AnalyticsDay {
  date: DateString;
  /** Day of the month without a leading zero. */
  dayLabel: string;
  hadSex: boolean;
  hadArgument: boolean;
  madeHappy: boolean;
  mood?: MoodValue;
  phase: Phase;
}

export interface MonthBucket {
  label: MonthLabel;
  sexDays: number;
  argDays: number;
  happyDays: number;
  totalDays: number;
}

export interface PhaseArguments {
  phase: Phase;
  /** Days of the series in this phase. */
  total: number;
  /** Those of them with an argument. */
  arguments: number;
}

export interface AnalyticsSummary {
  totalDays: number;
  sexDays: number;
  argDays: number;
  happyDays: number;
  /** Days with any of the three flags set or a mood. */
  loggedDays: number;
  /** One entry per phase, in table order. */
  argsByPhase: PhaseArguments[];
}

/** The first and last date of an analysed window, both included. */
export interface AnalyticsWindow {
  start: DateString;
  end: DateString;
}

/** What the series needs of a profile: a period start that is not a date gives every day the last phase. */
export interface ProfileCycle {
  lastPeriodStart: DateString | null;
  cycleLength: number;
}

/**
 * The window of `months` months ending today: the same day of the month, that many months back
 * (a day the month lacks rolls over: one month before 31 March of a common year is 3 March).
 */
export function analyticsWindow(today: DateString, months: number): AnalyticsWindow {
  return { start: addMonths(today, -months), end: today };
}

/** The profile's check-ins by date; the first of a date wins, as in the store's lookup. */
export function indexDailyLogsByDate(
  dailyLogs: readonly DailyLog[],
  profileId: string,
): Map<DateString, DailyLog> {
  const byDate = new Map<DateString, DailyLog>();
  for (const log of dailyLogs) {
    if (log.profileId === profileId && log.date !== null && !byDate.has(log.date)) {
      byDate.set(log.date, log);
    }
  }
  return byDate;
}

/** The profile's moods by date; the first of a date wins, as in the store's lookup. */
export function indexMoodEntriesByDate(
  moodEntries: readonly MoodEntry[],
  profileId: string,
): Map<DateString, MoodEntry> {
  const byDate = new Map<DateString, MoodEntry>();
  for (const entry of moodEntries) {
    if (entry.profileId === profileId && entry.date !== null && !byDate.has(entry.date)) {
      byDate.set(entry.date, entry);
    }
  }
  return byDate;
}

/**
 * One analytics day per calendar day of the window, oldest first. A window whose dates are not
 * dates gives no days. A period start that is not a date gives every day the last phase, as
 * the phase rule does for a cycle day that is not a number.
 */
export function buildDaySeries(
  profile: ProfileCycle,
  window: AnalyticsWindow,
  logsByDate: ReadonlyMap<DateString, DailyLog>,
  moodsByDate: ReadonlyMap<DateString, MoodEntry>,
): AnalyticsDay[] {
  const first = dayNumberOf(window.start);
  const last = dayNumberOf(window.end);
  if (!Number.isFinite(first) || !Number.isFinite(last)) return [];
  const { cycleLength } = profile;
  const periodStart = profile.lastPeriodStart ?? "";
  const series: AnalyticsDay[] = [];
  for (let dayNumber = first; dayNumber <= last; dayNumber++) {
    const date = dateStringFromDayNumber(dayNumber);
    const log = logsByDate.get(date);
    const mood = moodsByDate.get(date)?.mood;
    const cycleDay = getCycleDayForDate(periodStart, date, cycleLength);
    series.push({
      date,
      dayLabel: String(Number(date.slice(-2))),
      // An unanswered question counts as "no".
      hadSex: log?.hadSex === true,
      hadArgument: log?.hadArgument === true,
      madeHappy: log?.madeHappy === true,
      mood: mood ?? undefined,
      phase: getPhaseForDay(cycleDay, cycleLength),
    });
  }
  return series;
}

/** One bucket per calendar month the series touches, in the order the series reaches them. */
export function buildMonthBuckets(series: readonly AnalyticsDay[]): MonthBucket[] {
  const buckets: MonthBucket[] = [];
  const byMonth = new Map<string, MonthBucket>();
  for (const day of series) {
    // "YYYY-MM": the year keeps a January of one year apart from the next one's.
    const key = day.date.slice(0, -3);
    let bucket = byMonth.get(key);
    if (bucket === undefined) {
      const month = Number(day.date.slice(-5, -3));
      bucket = {
        label: MONTH_LABELS[month - 1],
        sexDays: 0,
        argDays: 0,
        happyDays: 0,
        totalDays: 0,
      };
      byMonth.set(key, bucket);
      buckets.push(bucket);
    }
    bucket.totalDays++;
    if (day.hadSex) bucket.sexDays++;
    if (day.hadArgument) bucket.argDays++;
    if (day.madeHappy) bucket.happyDays++;
  }
  return buckets;
}

/** The summary figures of a series; none for an empty one. */
export function summariseSeries(series: readonly AnalyticsDay[]): AnalyticsSummary | null {
  if (series.length === 0) return null;
  const argsByPhase: PhaseArguments[] = PHASES.map((phase) => ({ phase, total: 0, arguments: 0 }));
  const summary: AnalyticsSummary = {
    totalDays: series.length,
    sexDays: 0,
    argDays: 0,
    happyDays: 0,
    loggedDays: 0,
    argsByPhase,
  };
  for (const day of series) {
    if (day.hadSex) summary.sexDays++;
    if (day.hadArgument) summary.argDays++;
    if (day.madeHappy) summary.happyDays++;
    if (day.hadSex || day.hadArgument || day.madeHappy || day.mood !== undefined) {
      summary.loggedDays++;
    }
    const entry = argsByPhase.find((candidate) => candidate.phase.id === day.phase.id);
    if (entry === undefined) continue;
    entry.total++;
    if (day.hadArgument) entry.arguments++;
  }
  return summary;
}

export interface GuideAnalytics {
  series: AnalyticsDay[];
  buckets: MonthBucket[];
  summary: AnalyticsSummary | null;
}

/**
 * Everything the Guide's analytics card shows, in one call: the screen builds the same pieces
 * in separate memos, so that a change re-reads only the collection that changed.
 */
export function computeGuideAnalytics(
  profile: ProfileCycle & { id: string },
  dailyLogs: readonly DailyLog[],
  moodEntries: readonly MoodEntry[],
  range: number,
  today: DateString = getTodayString(),
): GuideAnalytics {
  const series = buildDaySeries(
    profile,
    analyticsWindow(today, range),
    indexDailyLogsByDate(dailyLogs, profile.id),
    indexMoodEntriesByDate(moodEntries, profile.id),
  );
  return { series, buckets: buildMonthBuckets(series), summary: summariseSeries(series) };
}

// Chart geometry.

/** Height of the plot of both charts. */
export const PLOT_HEIGHT = 100;
/** Least height of a monthly bar with a count, and of one without. */
export const MIN_BAR_HEIGHT = 6;
export const EMPTY_BAR_HEIGHT = 2;
/** Height of one flag's segment in a day column, and of the stub of a day without any. */
export const DAY_SEGMENT_HEIGHT = 30;
export const EMPTY_DAY_HEIGHT = 4;

/** The largest count of any bar over all buckets, but at least 1. */
export function barScale(buckets: readonly MonthBucket[]): number {
  let scale = 1;
  for (const bucket of buckets) {
    scale = Math.max(scale, bucket.sexDays, bucket.argDays, bucket.happyDays);
  }
  return scale;
}

/** A monthly bar's height in a plot of 100: 6 at least for a count, 2 for none. */
export function barHeight(count: number, scale: number): number {
  return Math.max((count / scale) * PLOT_HEIGHT, count > 0 ? MIN_BAR_HEIGHT : EMPTY_BAR_HEIGHT);
}

/**
 * Width of a phase's argument bar as a percentage of its track, not rounded: the share of its
 * days with an argument, but at least 10 when there was any, so that one argument stays visible.
 */
export function argumentFillPercent(entry: Pick<PhaseArguments, "arguments" | "total">): number {
  if (entry.total === 0) return 0;
  return Math.max((entry.arguments / entry.total) * 100, entry.arguments > 0 ? 10 : 0);
}

export type DaySegmentKind = "madeHappy" | "hadSex" | "hadArgument";

/** A day column's segments from the top down: made happy, sex, argument; empty for none. */
export function daySegments(day: Pick<AnalyticsDay, DaySegmentKind>): DaySegmentKind[] {
  const segments: DaySegmentKind[] = [];
  if (day.madeHappy) segments.push("madeHappy");
  if (day.hadSex) segments.push("hadSex");
  if (day.hadArgument) segments.push("hadArgument");
  return segments;
}
