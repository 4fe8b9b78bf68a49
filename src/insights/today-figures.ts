import { getCycleDay, getDaysUntilNextPeriod, getPhaseForDay } from "@/cycle/cycle";
import type { Phase } from "@/cycle/phases";
import type { Profile } from "@/data/types";

export interface TodayFigures {
  /** Null when the stored period start is not a date. */
  cycleDay: number | null;
  phase: Phase;
  /** Null when the stored period start is not a date. */
  daysUntilPeriod: number | null;
  /** The first word of the phase's sex drive ("Usually", "HIGH", ...). */
  sexDriveWord: string;
}

/** Shown with the cycle figures of a profile whose stored period start is not a date. */
export const START_NOT_A_DATE_HINT =
  "Her last period start is not a valid date. Tap Start Flow on the Tracker when her period begins.";

/**
 * Today's cycle figures of a profile; cheap enough to work out on every render. Without a
 * period start there is no cycle day: the phase is then the cycle arithmetic's fallback phase.
 */
export function todayFigures(
  profile: Pick<Profile, "lastPeriodStart" | "cycleLength">,
): TodayFigures {
  const { lastPeriodStart, cycleLength } = profile;
  const cycleDay = lastPeriodStart === null ? null : getCycleDay(lastPeriodStart, cycleLength);
  const phase = getPhaseForDay(cycleDay ?? NaN, cycleLength);
  return {
    cycleDay,
    phase,
    daysUntilPeriod:
      lastPeriodStart === null ? null : getDaysUntilNextPeriod(lastPeriodStart, cycleLength),
    sexDriveWord: phase.sexDrive.split(" ")[0],
  };
}
