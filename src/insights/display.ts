/** Text for display: stored dates, stored values of any shape, labels. */
import { dateStringFromDayNumber, dayNumberOf } from "@/data/dates";
import type { DateString } from "@/data/types";

/** What a screen shows for a figure that cannot be worked out from the stored records. */
export const NOT_A_FIGURE = "—";

/** Short month names, January first. */
export const MONTH_LABELS = [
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

export type MonthLabel = (typeof MONTH_LABELS)[number];

/**
 * A stored date as "May 15, 2026"; "—" for a date a reader found not to be one. Other text that
 * is not a date is shown as stored.
 */
export function formatHistoryDate(text: DateString | null): string {
  if (text === null) return NOT_A_FIGURE;
  const parts = /^(-?\d+)-(\d{2})-(\d{2})$/.exec(dateStringFromDayNumber(dayNumberOf(text)));
  if (parts === null) return String(text ?? "");
  const [, year, month, day] = parts;
  return `${MONTH_LABELS[Number(month) - 1]} ${Number(day)}, ${year}`;
}

/** A figure worked out from stored records, or "—" when it could not be. */
export function figureText(value: number | null): string {
  return value === null || !Number.isFinite(value) ? NOT_A_FIGURE : String(value);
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
