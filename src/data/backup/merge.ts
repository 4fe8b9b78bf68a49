/**
 * Merging a backup into the device's records: the file adds what the device lacks, and the
 * device's record stays wherever both hold the same one. The same one is a record with the same
 * identity (`id`, a pairing's `pairingId`); for moods and check-ins also one of the same profile
 * and day (each profile has at most one a day), and for flows one of the same profile starting
 * the same day (the same period logged on two phones). A profile brings its moods, check-ins,
 * flows and events with it.
 * The device's records keep their order; the file's additions follow in the file's order.
 */
import { COLLECTIONS, type CollectionName } from "../collections";
import { readStreak } from "../readers";
import type { AppState } from "../types";
import { ONE_A_DAY, sameRecords, type DayFields } from "./identity";
import type { Pace } from "./pace";

type Fields = Record<string, unknown>;

/** A merge also takes two flows of a profile starting the same day for the same period. */
const MERGED_BY_DAY: DayFields = { ...ONE_A_DAY, cycleEntries: "startDate" };

/** Records looked at between two calls to the pace. */
const RECORDS_PER_STEP = 5000;

/** The device's records followed by the file's that match none of them (nor each other). */
async function union(
  name: CollectionName,
  device: readonly Fields[],
  file: readonly Fields[],
  pace: Pace,
): Promise<Fields[]> {
  const seen = sameRecords(name, MERGED_BY_DAY);
  for (const record of device) seen.see(record);
  const merged = device.slice();
  for (let i = 0; i < file.length; i++) {
    if (i % RECORDS_PER_STEP === RECORDS_PER_STEP - 1) await pace.step(i / file.length);
    if (seen.add(file[i])) merged.push(file[i]);
  }
  return merged;
}

export async function mergeStates(device: AppState, file: AppState, pace: Pace): Promise<AppState> {
  const merged = {} as Record<CollectionName, unknown>;
  const lists = COLLECTIONS.filter((collection) => collection.format === "list");
  for (const [index, { name }] of lists.entries()) {
    const stage = pace.stage(index / lists.length, (index + 1) / lists.length);
    const records = [device[name], file[name]] as Fields[][];
    merged[name] = await union(name, records[0], records[1], stage);
  }
  // Everything else is one value on each side: the device's stays.
  for (const { name, format } of COLLECTIONS) if (format !== "list") merged[name] = device[name];

  const profiles = merged.profiles as AppState["profiles"];
  const names = (id: string | null) => id !== null && profiles.some((p) => p.id === id);
  merged.activeProfileId = names(device.activeProfileId)
    ? device.activeProfileId
    : names(file.activeProfileId)
      ? file.activeProfileId
      : (profiles[0]?.id ?? device.activeProfileId);
  // One streak for the whole app: the device's, unless it has never counted a day.
  if (readStreak(device.streak).lastLogDate === "") merged.streak = file.streak;
  return merged as unknown as AppState;
}
