import type { DailyLog, Profile } from "@/data/types";

/** A stored profile: Ana, a wife with a 28-day cycle that started on 1 March 2026. */
export function testProfile(fields: Partial<Profile> = {}): Profile {
  return {
    name: "Ana",
    relationship: "wife",
    cycleLength: 28,
    lastPeriodStart: "2026-03-01",
    id: "ana",
    createdAt: "2026-01-01T00:00:00.000Z",
    ...fields,
  };
}

/** A day's check-in with every answer "no" unless given (an own `id` too). */
export function dailyLog(
  profileId: string,
  date: string,
  fields: Partial<DailyLog> = {},
): DailyLog {
  return {
    id: `log-${profileId}-${date}`,
    profileId,
    date,
    hadSex: false,
    hadArgument: false,
    madeHappy: false,
    sheMadeHappy: false,
    ...fields,
  };
}
