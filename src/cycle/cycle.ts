import { dayNumberOf, dayNumberOfInstant, todayDayNumber } from "@/data/dates";
import { DEFAULT_CYCLE_LENGTH } from "@/data/profile-rules";
import type { DateString } from "@/data/types";
import { PHASES, type Phase } from "./phases";

/**
 * The phase of a cycle day for a cycle of the given length. The limits scale the 28-day
 * table (5, 13, 16) to the length and round halves up. Days of 0 or less fall in the first
 * phase and days past the end in the last; a day that is not a number fails every comparison
 * and also lands in the last phase, so callers never get undefined.
 */
export function getPhaseForDay(day: number, cycleLength: number = DEFAULT_CYCLE_LENGTH): Phase {
  const menstrualLimit = Math.round((5 * cycleLength) / 28);
  const follicularLimit = Math.round((13 * cycleLength) / 28);
  const ovulationLimit = Math.round((16 * cycleLength) / 28);
  if (day <= menstrualLimit) return PHASES[0];
  if (day <= follicularLimit) return PHASES[1];
  if (day <= ovulationLimit) return PHASES[2];
  return PHASES[3];
}

/**
 * Today's cycle day from the last period start: 1 on the start date, counting up to the
 * cycle length and starting again at 1. A start after today gives 0 or less (the remainder
 * keeps the sign of the day count). NaN when the start is not a date.
 */
export function getCycleDay(
  lastPeriodStart: DateString,
  cycleLength: number = DEFAULT_CYCLE_LENGTH,
): number {
  const days = todayDayNumber() - dayNumberOf(lastPeriodStart);
  return (days % cycleLength) + 1;
}

/** Whole days from today until the next period is due; NaN when the start is not a date. */
export function getDaysUntilNextPeriod(
  lastPeriodStart: DateString,
  cycleLength: number = DEFAULT_CYCLE_LENGTH,
): number {
  return cycleLength - getCycleDay(lastPeriodStart, cycleLength);
}

/**
 * The cycle day of any date (a date string, or an instant standing for its local calendar
 * date). Unlike `getCycleDay` it always lies in 1..cycleLength, also before the start: the day
 * before the start is the last day of the previous cycle. NaN when either date is not a date.
 */
export function getCycleDayForDate(
  lastPeriodStart: DateString,
  date: DateString | Date,
  cycleLength: number = DEFAULT_CYCLE_LENGTH,
): number {
  const target = date instanceof Date ? dayNumberOfInstant(date) : dayNumberOf(date);
  const days = target - dayNumberOf(lastPeriodStart);
  // A length stored as text ("35") must add, not concatenate.
  const length = Number(cycleLength);
  return (((days % length) + length) % length) + 1;
}

/** The phase of any date; the last phase when a date is not a date. */
export function getPhaseForDate(
  lastPeriodStart: DateString,
  date: DateString | Date,
  cycleLength: number = DEFAULT_CYCLE_LENGTH,
): Phase {
  return getPhaseForDay(getCycleDayForDate(lastPeriodStart, date, cycleLength), cycleLength);
}
