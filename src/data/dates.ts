/**
 * Local calendar dates.
 *
 * A date string "YYYY-MM-DD" names a calendar day in the device's time zone. Counting days
 * between two such days through their local-midnight instants breaks on clock changes (a
 * 23- or 25-hour day) and in zones where midnight itself is skipped. So every count here
 * goes through a "day number": the calendar date's position on a proleptic Gregorian
 * calendar, computed in UTC where every day is exactly 86 400 000 ms long. Calendar
 * arithmetic (rollover of months and days) is the same in every zone, so nothing is lost.
 */
import type { DateString } from "./types";

const MS_PER_DAY = 86_400_000;

/** A piece of a date string read whole as a decimal number; blanks around it are allowed. */
const DECIMAL_PIECE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function readPiece(piece: string | undefined): number {
  if (piece === undefined) return NaN;
  const text = piece.trim();
  if (text === "") return 0;
  return DECIMAL_PIECE.test(text) ? Number(text) : NaN;
}

/**
 * The year, month (1-12) and day written in a date string, each read whole as a decimal
 * number (an empty piece is 0, anything else that is not a number gives NaN). Nothing is
 * range-checked: out-of-range months and days roll over when turned into a day number.
 */
export function parseDateParts(text: string): [year: number, month: number, day: number] {
  const pieces = String(text).split("-");
  return [readPiece(pieces[0]), readPiece(pieces[1]), readPiece(pieces[2])];
}

/**
 * Day number of a calendar date given by its parts; months and days beyond their range roll
 * over into the neighbouring month or year, and years 0-99 mean 1900-1999 (as the platform's
 * own date constructor treats them). NaN when a part is not a number.
 */
export function dayNumberFromParts(year: number, month: number, day: number): number {
  const ms = Date.UTC(year, month - 1, day);
  return Number.isNaN(ms) ? NaN : Math.round(ms / MS_PER_DAY);
}

/** Day number of a date string read as a local calendar date; NaN when it is not a date. */
export function dayNumberOf(text: DateString): number {
  if (typeof text !== "string") return NaN;
  const plain = plainDayNumber(text);
  if (plain !== null) return plain;
  const [year, month, day] = parseDateParts(text);
  return dayNumberFromParts(year, month, day);
}

const DIGIT_0 = 48;
const HYPHEN = 45;

/** The value of `length` decimal digits from `start`; NaN when one is not a digit. */
function digitsAt(text: string, start: number, length: number): number {
  let value = 0;
  for (let index = start; index < start + length; index++) {
    const digit = text.charCodeAt(index) - DIGIT_0;
    if (digit < 0 || digit > 9) return NaN;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The day number of a date written exactly "YYYY-MM-DD" (what every stored record holds), read
 * digit by digit: the same number as the general reading gives, at a fraction of its cost, for
 * the thousands of dates a screen counts through. Null for any other text.
 */
function plainDayNumber(text: string): number | null {
  if (text.length !== 10 || text.charCodeAt(4) !== HYPHEN || text.charCodeAt(7) !== HYPHEN) {
    return null;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  if (Number.isNaN(year + month + day)) return null;
  return dayNumberFromParts(year, month, day);
}

/** Day number of the local calendar date that an instant falls on. */
export function dayNumberOfInstant(instant: Date): number {
  return dayNumberFromParts(instant.getFullYear(), instant.getMonth() + 1, instant.getDate());
}

/** Day number of today's local calendar date. */
export function todayDayNumber(): number {
  return dayNumberOfInstant(new Date());
}

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, "0");
  return value < 0 ? `-${digits}` : digits;
}

/** The date string of a day number ("" when it is not a number). */
export function dateStringFromDayNumber(dayNumber: number): DateString {
  if (!Number.isFinite(dayNumber)) return "";
  const date = new Date(dayNumber * MS_PER_DAY);
  if (Number.isNaN(date.getTime())) return "";
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}

/** The local calendar date of an instant as a date string. */
export function toDateString(instant: Date): DateString {
  const time = instant.getTime();
  if (Number.isNaN(time)) return "";
  return `${pad(instant.getFullYear(), 4)}-${pad(instant.getMonth() + 1, 2)}-${pad(instant.getDate(), 2)}`;
}

/** Today's local calendar date as a date string. */
export function getTodayString(): DateString {
  return toDateString(new Date());
}

/**
 * Local midnight of a date string, for display and for the platform's date formatting.
 * Null when the text is not a date. Never use the result to count days: use the day-number
 * helpers above, which clock changes cannot disturb.
 */
export function parseLocalDate(text: DateString): Date | null {
  const dayNumber = dayNumberOf(text);
  if (Number.isNaN(dayNumber)) return null;
  const utc = new Date(dayNumber * MS_PER_DAY);
  // setFullYear, unlike the constructor, takes years 0-99 literally; the day number has
  // already applied that mapping once.
  const local = new Date(0);
  local.setFullYear(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
  local.setHours(0, 0, 0, 0);
  return Number.isNaN(local.getTime()) ? null : local;
}

type DateLike = DateString | Date;

function dayNumberOfAny(value: DateLike): number {
  return value instanceof Date ? dayNumberOfInstant(value) : dayNumberOf(value);
}

/**
 * Whole calendar days from one date to another (negative when `to` lies before `from`);
 * a Date stands for the local calendar date it falls on. NaN when either is not a date.
 */
export function daysBetween(from: DateLike, to: DateLike): number {
  return dayNumberOfAny(to) - dayNumberOfAny(from);
}

/** Whole calendar days from today to a date: 0 today, 1 tomorrow, -1 yesterday. */
export function daysFromToday(date: DateLike): number {
  return dayNumberOfAny(date) - todayDayNumber();
}

/** The date string a number of calendar days after (or before) a date; "" when not a date. */
export function addDays(date: DateLike, days: number): DateString {
  return dateStringFromDayNumber(dayNumberOfAny(date) + days);
}

/**
 * The date string a number of calendar months after (or before) a date, keeping the day of the
 * month; a day that the target month lacks rolls over into the following month (one month
 * before 31 March of a common year is 3 March). "" when not a date.
 */
export function addMonths(date: DateLike, months: number): DateString {
  const dayNumber = dayNumberOfAny(date);
  if (Number.isNaN(dayNumber)) return "";
  const utc = new Date(dayNumber * MS_PER_DAY);
  utc.setUTCMonth(utc.getUTCMonth() + months);
  return dateStringFromDayNumber(Math.round(utc.getTime() / MS_PER_DAY));
}

/**
 * An instant moved by whole calendar days of the device's time zone, keeping its local time of
 * day (so it stays on the same wall-clock time across a clock change).
 */
export function shiftInstantByDays(instant: Date, days: number): Date {
  const moved = new Date(instant.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

/** True for a text written exactly "YYYY-MM-DD" that names a real calendar day. */
/** What a form says under a date entry that is not a calendar date "YYYY-MM-DD". */
export const NOT_A_DATE_ERROR = "Enter a real date as YYYY-MM-DD";

export function isCalendarDateString(text: unknown): text is DateString {
  if (typeof text !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  return dateStringFromDayNumber(dayNumberOf(text)) === text;
}
