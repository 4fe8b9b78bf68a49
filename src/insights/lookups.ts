/**
 * Lookups by date behind the Tracker and the other day-by-day screens. Each takes the store's collections and does at
 * most one pass over them, so the screen can memoise every result on the collection it reads:
 * a check-in changes only the daily logs, and only the daily-log lookup runs again.
 */
import { getPhaseForDate } from "@/cycle/cycle";
import type { Phase } from "@/cycle/phases";
import { shiftInstantByDays, toDateString } from "@/data/dates";
import { isOpenFlow } from "@/data/operations";
import type {
  CycleEntry,
  DailyLog,
  DailyLogField,
  DateString,
  MoodEntry,
  MoodValue,
  Profile,
} from "@/data/types";

export interface WeekDay {
  date: Date;
  dateStr: DateString;
  dayName: string;
  dayNum: number;
}

const WEEKDAY_NAMES = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;

/** Three days back to three days ahead of `now`, each keeping the time of day. */
export function getWeekDates(now: Date = new Date()): WeekDay[] {
  const days: WeekDay[] = [];
  for (let offset = -3; offset <= 3; offset += 1) {
    const date = shiftInstantByDays(now, offset);
    days.push({
      date,
      dateStr: toDateString(date),
      dayName: WEEKDAY_NAMES[date.getDay()] ?? "",
      dayNum: date.getDate(),
    });
  }
  return days;
}

/** The profile's moods by date; the first entry of a date wins, as in the store's lookup. */
export function indexMoodsByDate(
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

export function findDailyLog(
  dailyLogs: readonly DailyLog[],
  profileId: string,
  date: DateString,
): DailyLog | undefined {
  return dailyLogs.find((log) => log.profileId === profileId && log.date === date);
}

/** The answer a check-in card shows: none without a log, or when the question is unanswered. */
export function checkInAnswer(
  log: DailyLog | undefined,
  field: DailyLogField,
): boolean | undefined {
  return log?.[field];
}

export interface FlowSummary {
  /** The profile's entries in stored order. */
  entries: CycleEntry[];
  /** Any entry without an end date: sets both flow buttons and the active line. */
  isOpen: boolean;
  /** Up to five entries, most recently created first. */
  recent: CycleEntry[];
}

export const HISTORY_LENGTH = 5;

export function summariseFlows(
  cycleEntries: readonly CycleEntry[],
  profileId: string,
): FlowSummary {
  const entries = cycleEntries.filter((entry) => entry.profileId === profileId);
  return {
    entries,
    isOpen: entries.some(isOpenFlow),
    recent: entries.slice(-HISTORY_LENGTH).reverse(),
  };
}

export interface WeekCell {
  day: WeekDay;
  phase: Phase;
  isToday: boolean;
  /** The day's mood; absent when none is logged, null for a stored mood that is none of the four. */
  mood?: MoodValue | null;
}

export function buildWeekCells(
  weekDates: readonly WeekDay[],
  profile: Pick<Profile, "lastPeriodStart" | "cycleLength">,
  moodsByDate: ReadonlyMap<DateString, MoodEntry>,
  today: DateString,
): WeekCell[] {
  return weekDates.map((day) => {
    const entry = moodsByDate.get(day.dateStr);
    return {
      day,
      // Without a start every day gets the fallback phase, as the header does.
      phase: getPhaseForDate(profile.lastPeriodStart ?? "", day.dateStr, profile.cycleLength),
      isToday: day.dateStr === today,
      mood: entry?.mood,
    };
  });
}
