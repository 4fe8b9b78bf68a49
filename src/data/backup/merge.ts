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

type Keyed = { id: string; profileId?: string };

/** The keys under which a record counts as one the device already holds. */
type KeysOf<T> = (record: T) => string[];

const byId = (record: Keyed) => [`id:${record.id}`];

const byIdAndDay =
  <T extends Keyed>(dayOf: (record: T) => unknown): KeysOf<T> =>
  (record) => [`id:${record.id}`, `day:${String(record.profileId)}\u0000${String(dayOf(record))}`];

/** The device's records followed by the file's that match none of them (nor each other). */
function union<T>(device: readonly T[], file: readonly T[], keysOf: KeysOf<T>): T[] {
  const held = new Set<string>();
  for (const record of device) for (const key of keysOf(record)) held.add(key);
  const merged = device.slice();
  for (const record of file) {
    const keys = keysOf(record);
    if (keys.some((key) => held.has(key))) continue;
    for (const key of keys) held.add(key);
    merged.push(record);
  }
  return merged;
}

export function mergeStates(device: AppState, file: AppState): AppState {
  const profiles = union(device.profiles, file.profiles, byId);
  const names = (id: string | null) => id !== null && profiles.some((p) => p.id === id);
  const activeProfileId = names(device.activeProfileId)
    ? device.activeProfileId
    : names(file.activeProfileId)
      ? file.activeProfileId
      : (profiles[0]?.id ?? device.activeProfileId);
  return {
    profiles,
    activeProfileId,
    moodEntries: union(
      device.moodEntries,
      file.moodEntries,
      byIdAndDay((m) => m.date),
    ),
    cycleEntries: union(
      device.cycleEntries,
      file.cycleEntries,
      byIdAndDay((c) => c.startDate),
    ),
    events: union(device.events, file.events, byId),
    dailyLogs: union(
      device.dailyLogs,
      file.dailyLogs,
      byIdAndDay((l) => l.date),
    ),
    // One streak for the whole app: the device's, unless it has never counted a day.
    streak: readStreak(device.streak).lastLogDate === "" ? file.streak : device.streak,
  };
}
