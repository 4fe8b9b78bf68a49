/**
 * What a set of records holds, in the figures a backup's summary shows: the profiles, the days
 * on which a mood or check-in was logged, and the first and last of those days.
 */
import { dateStringFromDayNumber, dayNumberOf } from "../dates";
import type { AppState, DateString } from "../types";
import type { Pace } from "./pace";

export interface BackupFigures {
  profiles: number;
  daysLogged: number;
  /** Null when no day was logged. */
  firstDay: DateString | null;
  lastDay: DateString | null;
}

const RECORDS_PER_STEP = 5000;

export async function backupFigures(
  state: Pick<AppState, "profiles" | "moodEntries" | "dailyLogs">,
  pace: Pace,
): Promise<BackupFigures> {
  const days = new Set<number>();
  const lists: readonly { date?: unknown }[][] = [state.moodEntries, state.dailyLogs];
  const total = lists[0].length + lists[1].length;
  let seen = 0;
  for (const list of lists) {
    for (let i = 0; i < list.length; i++) {
      // Records are read as stored: a date of the wrong kind is no logged day.
      const date = (list[i] as { date?: unknown } | null)?.date;
      const day = typeof date === "string" ? dayNumberOf(date) : NaN;
      if (Number.isFinite(day)) days.add(day);
      if (++seen % RECORDS_PER_STEP === 0) await pace.step(seen / total);
    }
  }
  let first = Infinity;
  let last = -Infinity;
  for (const day of days) {
    if (day < first) first = day;
    if (day > last) last = day;
  }
  return {
    profiles: state.profiles.length,
    daysLogged: days.size,
    firstDay: days.size > 0 ? dateStringFromDayNumber(first) : null,
    lastDay: days.size > 0 ? dateStringFromDayNumber(last) : null,
  };
}
