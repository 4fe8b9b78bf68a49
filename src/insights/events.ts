/**
 * Countdowns, month grids and orderings of events. Every count is a difference of day numbers
 * from the one date module, so a clock change between today and an event never shifts it.
 */
import { dateStringFromDayNumber, dayNumberFromParts, todayDayNumber } from "@/data/dates";
import type { DateString } from "@/data/types";

/** A day number of the month, or null for a blank cell. */
export type MonthCell = number | null;
/** Seven cells, Monday first. */
export type MonthWeek = MonthCell[];

/** What the countdowns and the calendar read of an event. */
export interface DatedLike {
  date: unknown;
  recurring?: unknown;
}

const LONG_MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;

/** Weekday of a day number with Sunday as 0 (day number 0 is Thursday 1 January 1970). */
function weekdayOf(dayNumber: number): number {
  return (((dayNumber + 4) % 7) + 7) % 7;
}

function daysInMonth(year: number, month1: number): number {
  return dayNumberFromParts(year, month1 + 1, 1) - dayNumberFromParts(year, month1, 1);
}

/**
 * The weeks of a month's calendar grid (month 0-11), Monday first: leading blanks up to the
 * 1st's weekday, the days 1..n, the last week padded with blanks. Four to six weeks; none for
 * a year or month that is not a whole number.
 */
export function getMonthData(year: number, month: number): MonthWeek[] {
  if (!Number.isInteger(year) || !Number.isInteger(month)) return [];
  const first = dayNumberFromParts(year, month + 1, 1);
  const length = daysInMonth(year, month + 1);
  if (!Number.isFinite(first) || !Number.isFinite(length)) return [];
  const leading = (weekdayOf(first) + 6) % 7;
  const weeks: MonthWeek[] = [];
  let week: MonthWeek = Array.from({ length: leading }, () => null);
  for (let day = 1; day <= length; day += 1) {
    week.push(day);
    if (week.length === 7) {
      weeks.push(week);
      week = [];
    }
  }
  if (week.length > 0) {
    while (week.length < 7) week.push(null);
    weeks.push(week);
  }
  return weeks;
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The year, month (1-12) and day of a text written exactly as a real calendar date: the texts
 * that `isCalendarDateString` accepts (it refuses years before 100, which the date module reads
 * as 19xx), checked without building a date, since lists run it once per event per change.
 */
function calendarParts(text: unknown): [year: number, month: number, day: number] | null {
  if (typeof text !== "string") return null;
  const match = DATE_TEXT.exec(text);
  if (match === null) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return null;
  }
  return [year, month, day];
}

/** Day number of a text written exactly as a real calendar date; null for any other text. */
export function calendarDayNumber(text: unknown): number | null {
  const parts = calendarParts(text);
  return parts === null ? null : dayNumberFromParts(...parts);
}

/** The day a yearly date falls on in a year: 29 February is kept on 28 February in common years. */
function yearlyDay(year: number, month: number, day: number): number {
  return Math.min(day, daysInMonth(year, month));
}

/**
 * Day number of the next yearly date of a stored date: the first day on or after today with its
 * month and day (29 February on 28 February in common years). A stored date still ahead is its
 * own next date, since the series starts there. Null when the text is not a calendar date.
 */
export function nextYearlyDayNumber(
  date: unknown,
  today: number = todayDayNumber(),
): number | null {
  const parts = calendarParts(date);
  if (parts === null) return null;
  const [storedYear, month, day] = parts;
  const stored = dayNumberFromParts(storedYear, month, day);
  if (stored >= today) return stored;
  const todayYear = Number(dateStringFromDayNumber(today).slice(0, 4));
  for (let year = todayYear; ; year += 1) {
    const candidate = dayNumberFromParts(year, month, yearlyDay(year, month, day));
    if (candidate >= today) return candidate;
  }
}

/**
 * Whole calendar days from today to an event date: 0 today, 1 tomorrow, -1 yesterday. A
 * recurring event counts to its next yearly date. Null when the text is not a calendar date,
 * so no count is ever made up for it.
 */
export function getDaysUntilEvent(
  date: unknown,
  recurring: unknown = false,
  today: number = todayDayNumber(),
): number | null {
  const target = recurring === true ? nextYearlyDayNumber(date, today) : calendarDayNumber(date);
  return target === null ? null : target - today;
}

/** The countdown of an event as its badge shows it: "3d ago", "Today" or "12d". */
export function formatCountdown(days: number): string {
  if (days < 0) return `${-days}d ago`;
  if (days === 0) return "Today";
  return `${days}d`;
}

export interface CountedEvent<T> {
  event: T;
  /** Null for an event whose date is not a calendar date. */
  days: number | null;
}

/**
 * Events by countdown, smallest first (the longest past first, then today's, then ahead);
 * equal counts keep their stored order, and events without a calendar date follow all others
 * in stored order. One sort per call.
 */
export function sortEventsByCountdown<T extends DatedLike>(
  events: readonly T[],
  today: number = todayDayNumber(),
): CountedEvent<T>[] {
  const counted = events.map((event) => ({
    event,
    days: getDaysUntilEvent(event.date, event.recurring, today),
  }));
  // Array.prototype.sort is stable, so ties keep the stored order.
  return counted.sort((a, b) => {
    if (a.days === null || b.days === null)
      return (a.days === null ? 1 : 0) - (b.days === null ? 1 : 0);
    return a.days - b.days;
  });
}

/**
 * The day of a shown month (0-11) on which an event falls, or null. A recurring event falls in
 * its month of every year from its stored year on (29 February on the 28th in common years).
 */
export function eventDayInMonth(event: DatedLike, year: number, month: number): number | null {
  const parts = calendarParts(event.date);
  if (parts === null) return null;
  const [storedYear, storedMonth, day] = parts;
  if (storedMonth !== month + 1) return null;
  if (event.recurring === true)
    return storedYear <= year ? yearlyDay(year, storedMonth, day) : null;
  return storedYear === year ? day : null;
}

export interface MonthEvents<T> {
  /** The month's events by day, then stored order. */
  list: T[];
  /** Per day of the month, its events in stored order. */
  byDay: Map<number, T[]>;
}

/** The events of a shown month (0-11) in one pass, for the grid's dots and the month list. */
export function eventsInMonth<T extends DatedLike>(
  events: readonly T[],
  year: number,
  month: number,
): MonthEvents<T> {
  const byDay = new Map<number, T[]>();
  const dated: { event: T; day: number }[] = [];
  for (const event of events) {
    const day = eventDayInMonth(event, year, month);
    if (day === null) continue;
    dated.push({ event, day });
    const list = byDay.get(day);
    if (list === undefined) byDay.set(day, [event]);
    else list.push(event);
  }
  // Within one month, ordering the date strings as text is ordering by day.
  dated.sort((a, b) => a.day - b.day);
  return { list: dated.map((entry) => entry.event), byDay };
}

/** "May 2026": the English long month name (month 0-11) and the four-digit year. */
export function formatMonthLabel(year: number, month: number): string {
  return `${LONG_MONTHS[month] ?? ""} ${String(year).padStart(4, "0")}`.trim();
}

/** The month (0-11) and year before or after a shown month. */
export function shiftMonth(
  year: number,
  month: number,
  step: -1 | 1,
): { year: number; month: number } {
  if (step === -1) return month === 0 ? { year: year - 1, month: 11 } : { year, month: month - 1 };
  return month === 11 ? { year: year + 1, month: 0 } : { year, month: month + 1 };
}

/** A stored date as "May 15" when it is a calendar date, else null. */
export function formatMonthDay(date: DateString | unknown): string | null {
  const parts = calendarParts(date);
  if (parts === null) return null;
  return `${LONG_MONTHS[parts[1] - 1].slice(0, 3)} ${parts[2]}`;
}
