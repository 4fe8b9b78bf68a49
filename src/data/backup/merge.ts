/**
 * Merging a backup into the device's records: the file adds what the device lacks, and the
 * device's record stays wherever both hold the same one. The same one is a record with the same
 * `id`; for moods and check-ins also one of the same profile and day (each profile has at most
 * one a day), and for flows one of the same profile starting the same day (the same period
 * logged on two phones). A profile brings its moods, check-ins, flows and events with it.
 * The device's records keep their order; the file's additions follow in the file's order.
 */
import { readStreak } from "../readers";
import type { AppState } from "../types";
import type { Pace } from "./pace";

type Keyed = { id: string; profileId?: string };

/** The day a record is its profile's one record of, for the records that are one a day. */
type DayOf<T> = (record: T) => unknown;

/** Profile and day pairs, kept per profile. */
class ProfileDays {
  private byProfile = new Map<unknown, Set<unknown>>();

  /** Adds the pair; false when it was there already. */
  add(profileId: unknown, day: unknown): boolean {
    let days = this.byProfile.get(profileId);
    if (days === undefined) this.byProfile.set(profileId, (days = new Set()));
    if (days.has(day)) return false;
    days.add(day);
    return true;
  }
}

/** Records looked at between two calls to the pace. */
const RECORDS_PER_STEP = 5000;

/** The device's records followed by the file's that match none of them (nor each other). */
async function union<T extends Keyed>(
  device: readonly T[],
  file: readonly T[],
  pace: Pace,
  dayOf?: DayOf<T>,
): Promise<T[]> {
  const ids = new Set<unknown>();
  const days = new ProfileDays();
  for (const record of device) {
    ids.add(record.id);
    if (dayOf) days.add(record.profileId, dayOf(record));
  }
  const merged = device.slice();
  for (let i = 0; i < file.length; i++) {
    const record = file[i];
    if (i % RECORDS_PER_STEP === RECORDS_PER_STEP - 1) await pace.step(i / file.length);
    if (ids.has(record.id)) continue;
    if (dayOf && !days.add(record.profileId, dayOf(record))) continue;
    ids.add(record.id);
    merged.push(record);
  }
  return merged;
}

export async function mergeStates(device: AppState, file: AppState, pace: Pace): Promise<AppState> {
  const profiles = await union(device.profiles, file.profiles, pace.stage(0, 0.05));
  const names = (id: string | null) => id !== null && profiles.some((p) => p.id === id);
  const activeProfileId = names(device.activeProfileId)
    ? device.activeProfileId
    : names(file.activeProfileId)
      ? file.activeProfileId
      : (profiles[0]?.id ?? device.activeProfileId);
  return {
    profiles,
    activeProfileId,
    moodEntries: await union(
      device.moodEntries,
      file.moodEntries,
      pace.stage(0.05, 0.45),
      (m) => m.date,
    ),
    cycleEntries: await union(
      device.cycleEntries,
      file.cycleEntries,
      pace.stage(0.45, 0.5),
      (c) => c.startDate,
    ),
    events: await union(device.events, file.events, pace.stage(0.5, 0.55)),
    dailyLogs: await union(device.dailyLogs, file.dailyLogs, pace.stage(0.55, 1), (l) => l.date),
    // One streak for the whole app: the device's, unless it has never counted a day.
    streak: readStreak(device.streak).lastLogDate === "" ? file.streak : device.streak,
  };
}
