/**
 * The records of a backup file, read through the collections table as a load reads stored
 * records: the store gets read records, with what the file holds kept beside each as its stored
 * form, so a backup brought back is written exactly as it was exported. A record that cannot be
 * read is set aside and counted with its reason, so that the user sees what an import would
 * skip: an entry that is not a record, or one without an ID (nothing could tell it from
 * another), without the profile it belongs to or of a profile the file does not hold, the same
 * record as one before it, or, for a mood or check-in, without its day.
 */
import {
  COLLECTIONS,
  initialState,
  readRecord,
  type Collection,
  type CollectionName,
} from "../collections";
import { isRecordValue, readDate } from "../readers";
import type { AppState } from "../types";
import { IDENTITY_FIELDS, sameRecords } from "./identity";
import type { Pace } from "./pace";

/**
 * Why a record was set aside. "repeated": the same record as one before it in the file (see
 * `sameRecords`), which the device could not hold twice; "unknown-profile": of a profile the file
 * does not hold, which nothing would show.
 */
export type SkipReason =
  | "not-a-record"
  | "no-id"
  | "no-profile"
  | "unknown-profile"
  | "no-date"
  | "repeated"
  | "wrong-kind";

export interface SkippedRecords {
  total: number;
  /** How many of each collection were set aside, and why. */
  counts: { collection: CollectionName; reason: SkipReason; count: number }[];
}

export interface BackupRecords {
  state: AppState;
  skipped: SkippedRecords;
}

type Fields = Record<string, unknown>;

const hasText = (value: unknown) => typeof value === "string" && value !== "";

/** Collections whose records are their profile's one record of a day. */
const DAY_RECORDS: ReadonlySet<CollectionName> = new Set(["moodEntries", "dailyLogs"]);

/** Collections whose records belong to a profile; an event may belong to none (""). */
const PROFILE_RECORDS: ReadonlySet<CollectionName> = new Set([
  "moodEntries",
  "cycleEntries",
  "dailyLogs",
  "pairings",
]);

/**
 * Collections whose records are shown only with their profile (and go when it is deleted); a
 * pairing outlives its profile as a mark of what she shared, and an event may belong to none.
 */
const SHOWN_WITH_PROFILE: ReadonlySet<CollectionName> = new Set([
  "moodEntries",
  "cycleEntries",
  "dailyLogs",
  "events",
]);

/** Why a list entry cannot be read, or null when it can. */
function entryProblem(
  name: CollectionName,
  entry: unknown,
  profileIds: ReadonlySet<unknown>,
): SkipReason | null {
  if (!isRecordValue(entry)) return "not-a-record";
  const fields = entry as Fields;
  const identity = IDENTITY_FIELDS[name];
  if (identity !== undefined && !hasText(fields[identity])) return "no-id";
  if (PROFILE_RECORDS.has(name) && !hasText(fields.profileId)) return "no-profile";
  if (name === "events" && typeof fields.profileId !== "string") return "no-profile";
  if (
    SHOWN_WITH_PROFILE.has(name) &&
    fields.profileId !== "" &&
    !profileIds.has(fields.profileId)
  ) {
    return "unknown-profile";
  }
  if (DAY_RECORDS.has(name) && readDate(fields.date) === null) return "no-date";
  return null;
}

/** How the store reads a record of the collection (as it is, for one without a reader). */
function readerOf(collection: Collection): (stored: unknown) => object {
  return (collection.read ?? ((stored) => stored)) as (stored: unknown) => object;
}

/** Entries checked between two calls to the pace. */
const ENTRIES_PER_STEP = 5000;

class Tally {
  private counts = new Map<string, SkippedRecords["counts"][number]>();
  total = 0;

  add(collection: CollectionName, reason: SkipReason) {
    const key = `${collection}:${reason}`;
    const entry = this.counts.get(key) ?? { collection, reason, count: 0 };
    entry.count++;
    this.counts.set(key, entry);
    this.total++;
  }

  result(): SkippedRecords {
    return { total: this.total, counts: [...this.counts.values()] };
  }
}

async function readList(
  collection: Collection,
  value: unknown,
  profileIds: ReadonlySet<unknown>,
  tally: Tally,
  pace: Pace,
): Promise<unknown[]> {
  if (!Array.isArray(value)) {
    tally.add(collection.name, "wrong-kind");
    return [];
  }
  const read = readerOf(collection);
  const seen = sameRecords(collection.name);
  const kept: unknown[] = [];
  for (let i = 0; i < value.length; i++) {
    const problem =
      entryProblem(collection.name, value[i], profileIds) ??
      (seen.add(value[i] as Fields) ? null : "repeated");
    if (problem === null) kept.push(readRecord(read, value[i] as object));
    else tally.add(collection.name, problem);
    if (i % ENTRIES_PER_STEP === ENTRIES_PER_STEP - 1) await pace.step(i / value.length);
  }
  return kept;
}

/** Reads the `collections` member of a backup; a collection the file lacks starts empty. */
export async function readBackupCollections(
  collections: Record<string, unknown>,
  pace: Pace,
): Promise<BackupRecords> {
  const state = initialState() as unknown as Record<CollectionName, unknown>;
  const tally = new Tally();
  // The profiles come first in the table, so the records of each are read knowing them.
  const profileIds = new Set<unknown>();
  for (const [index, collection] of COLLECTIONS.entries()) {
    const value = Object.prototype.hasOwnProperty.call(collections, collection.key)
      ? collections[collection.key]
      : undefined;
    if (value === undefined) continue;
    const { name } = collection;
    if (collection.format === "list") {
      const stage = pace.stage(index / COLLECTIONS.length, (index + 1) / COLLECTIONS.length);
      state[name] = await readList(collection, value, profileIds, tally, stage);
      if (name === "profiles") {
        for (const profile of state.profiles as { id: unknown }[]) profileIds.add(profile.id);
      }
    } else if (collection.format === "text") {
      if (typeof value === "string" && value !== "") state[name] = value;
      else if (value !== null && value !== "") tally.add(name, "wrong-kind");
    } else if (isRecordValue(value)) {
      state[name] = readRecord(readerOf(collection), value);
    } else {
      tally.add(name, "wrong-kind");
    }
  }
  return { state: state as unknown as AppState, skipped: tally.result() };
}
