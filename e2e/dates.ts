/**
 * Dates for browser tests. The calendar arithmetic is the app's own date module; month names
 * come from the platform's English calendar, so a wrong label in the app still shows.
 */
import type { Page } from "playwright-core";

import { addDays, dateStringFromDayNumber, dayNumberFromParts, parseDateParts } from "@/data/dates";
import type { DateString } from "@/data/types";

/** The browser's local calendar date, "YYYY-MM-DD". */
export async function browserToday(page: Page): Promise<DateString> {
  // Only the parts come from the page: a named helper inside the page function would not survive
  // the test's transpiler there.
  const [year, month, day] = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth() + 1, now.getDate()];
  });
  return dateStringFromDayNumber(dayNumberFromParts(year, month, day));
}

/** "May 2026" for a year and a month 1-12 (a month beyond the year rolls over). */
export function monthLabel(year: number, month: number): string {
  const first = new Date(Date.UTC(year, month - 1, 1));
  const name = first.toLocaleString("en-US", { month: "long", timeZone: "UTC" });
  return `${name} ${first.getUTCFullYear()}`;
}

/** The browser's local calendar date some days from now, with its month label and day. */
export async function localDateFromToday(page: Page, days: number) {
  const today = await browserToday(page);
  const text = addDays(today, days);
  const [year, month, day] = parseDateParts(text);
  return {
    text,
    day,
    monthLabel: monthLabel(year, month),
    sameMonthAsToday: text.slice(0, 7) === today.slice(0, 7),
    previousMonthLabel: monthLabel(year, month - 1),
  };
}
