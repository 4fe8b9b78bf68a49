/**
 * The cycle day and phase of any date for a profile. Unlike today's
 * header figure (from `getCycleDay`), a date before the period start wraps back into the
 * previous cycle, so the day always lies in 1..cycleLength.
 */
import { getCycleDayForDate, getPhaseForDay } from "@/cycle/cycle";
import type { Phase } from "@/cycle/phases";
import type { DateString, Profile } from "@/data/types";

export type ProfileCycleFields = Pick<Profile, "lastPeriodStart" | "cycleLength">;

/** Null when the profile has no period start or the date is not a date. */
export function cycleDayOn(profile: ProfileCycleFields, date: DateString | Date): number | null {
  if (profile.lastPeriodStart === null) return null;
  const day = getCycleDayForDate(profile.lastPeriodStart, date, profile.cycleLength);
  return Number.isFinite(day) ? day : null;
}

/** Null when there is no cycle day to take the phase from. */
export function phaseOn(profile: ProfileCycleFields, date: DateString | Date): Phase | null {
  const day = cycleDayOn(profile, date);
  return day === null ? null : getPhaseForDay(day, profile.cycleLength);
}
