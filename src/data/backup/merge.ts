/**
 * Merging a backup into the device's records: the file adds what the device lacks, and the
 * device's record stays wherever both hold the same one. The same one is a record with the same
 * identity (`id`, a pairing's `pairingId`); for moods and check-ins also one of the same profile
 * and day (each profile has at most one a day), and for flows one of the same profile starting
 * the same day (the same period logged on two phones). A profile brings its moods, check-ins,
 * flows and events with it.
 * The device's records keep their order; the file's additions follow in the file's order.
 */
import { COLLECTIONS, storedFormOf, type CollectionName } from "../collections";
import { readStreak } from "../readers";
import type { AppState } from "../types";
import { IDENTITY_FIELDS } from "./identity";
import type { Pace } from "./pace";

type Fields = Record<string, unknown>;

/** What makes two records of a list the same one. */
interface SameRecord {
  key: (record: Fields) => unknown;
  /** For records that are their profile's one record of a day: that day. */
  day?: (record: Fields) => unknown;
}

/** Records that are their profile's one record of a day, and the field of that day. */
const DAY_FIELDS: Partial<Record<CollectionName, string>> = {
  moodEntries: "date",
  cycleEntries: "startDate",
  dailyLogs: "date",
};

/** A list this file does not know the records of: the same record is the same stored text. */
const SAME_TEXT: SameRecord = { key: (record) => JSON.stringify(storedFormOf(record)) };

/** The same record of a list: the same identity, and for some the same profile and day too. */
function sameRecord(name: CollectionName): SameRecord {
  const identity = IDENTITY_FIELDS[name];
  if (identity === undefined) return SAME_TEXT;
  const dayField = DAY_FIELDS[name];
  return {
    key: (record) => record[identity],
    ...(dayField !== undefined && { day: (record: Fields) => record[dayField] }),
  };
}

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
async function union(
  device: readonly Fields[],
  file: readonly Fields[],
  { key, day }: SameRecord,
  pace: Pace,
): Promise<Fields[]> {
  const keys = new Set<unknown>();
  const days = new ProfileDays();
  for (const record of device) {
    keys.add(key(record));
    if (day) days.add(record.profileId, day(record));
  }
  const merged = device.slice();
  for (let i = 0; i < file.length; i++) {
    const record = file[i];
    if (i % RECORDS_PER_STEP === RECORDS_PER_STEP - 1) await pace.step(i / file.length);
    const recordKey = key(record);
    if (keys.has(recordKey)) continue;
    if (day && !days.add(record.profileId, day(record))) continue;
    keys.add(recordKey);
    merged.push(record);
  }
  return merged;
}

export async function mergeStates(device: AppState, file: AppState, pace: Pace): Promise<AppState> {
  const merged = {} as Record<CollectionName, unknown>;
  const lists = COLLECTIONS.filter((collection) => collection.format === "list");
  for (const [index, { name }] of lists.entries()) {
    const stage = pace.stage(index / lists.length, (index + 1) / lists.length);
    const records = [device[name], file[name]] as Fields[][];
    merged[name] = await union(records[0], records[1], sameRecord(name), stage);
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
