import { getCycleDay, getDaysUntilNextPeriod, getPhaseForDay } from "@/cycle/cycle";
import type { Phase } from "@/cycle/phases";
import type { Profile } from "@/data/types";

export interface TodayFigures {
  /** Not a number when the period start is not a date. */
  cycleDay: number;
  phase: Phase;
  daysUntilPeriod: number;
  /** The first word of the phase's sex drive ("Usually", "HIGH", ...). */
  sexDriveWord: string;
}

/** Today's cycle figures of a profile; cheap enough to work out on every render. */
export function todayFigures(
  profile: Pick<Profile, "lastPeriodStart" | "cycleLength">,
): TodayFigures {
  const cycleDay = getCycleDay(profile.lastPeriodStart, profile.cycleLength);
  const phase = getPhaseForDay(cycleDay, profile.cycleLength);
  return {
    cycleDay,
    phase,
    daysUntilPeriod: getDaysUntilNextPeriod(profile.lastPeriodStart, profile.cycleLength),
    sexDriveWord: phase.sexDrive.split(" ")[0],
  };
}
