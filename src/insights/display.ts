/** Text for display: stored dates, stored values of any shape, labels. */
import { dateStringFromDayNumber, dayNumberOf } from "@/data/dates";
import type { DateString } from "@/data/types";

const MONTH_NAMES = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sep",
  "Oct",
  "Nov",
  "Dec",
] as const;

/** A stored date as "May 15, 2026"; text that is not a date is shown as stored. */
export function formatHistoryDate(text: DateString): string {
  const parts = /^(-?\d+)-(\d{2})-(\d{2})$/.exec(dateStringFromDayNumber(dayNumberOf(text)));
  if (parts === null) return String(text ?? "");
  const [, year, month, day] = parts;
  return `${MONTH_NAMES[Number(month) - 1]} ${Number(day)}, ${year}`;
}

/** A stored value shown as text; records of the wrong shape must not break the screen. */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "";
  return String(value);
}

/** "girlfriend" → "Girlfriend". */
export function capitalised(value: unknown): string {
  const text = textOf(value);
  return text.charAt(0).toUpperCase() + text.slice(1);
}
