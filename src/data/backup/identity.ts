import { storedFormOf, type CollectionName } from "../collections";

/**
 * The field that tells a list's records apart, for the lists whose records have one: a record
 * without it could not be told from another, so a backup's reader sets it aside, and a merge
 * takes two records with the same value for the same one.
 */
export const IDENTITY_FIELDS: Partial<Record<CollectionName, string>> = {
  profiles: "id",
  moodEntries: "id",
  cycleEntries: "id",
  events: "id",
  dailyLogs: "id",
  pairings: "pairingId",
};

type Fields = Record<string, unknown>;

/** Which records of a list are one a profile and day, by the field of that day. */
export type DayFields = Partial<Record<CollectionName, string>>;

/** Moods and check-ins: the store keeps at most one a profile and day. */
export const ONE_A_DAY: DayFields = { moodEntries: "date", dailyLogs: "date" };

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

/**
 * What a list's records have been seen so far: `add` tells whether a record is the same one as
 * one added before (the same identity, or for the records of a day the same profile and day),
 * and adds it when it is not. A list without an identity field compares the records' texts.
 */
export function sameRecords(name: CollectionName, byDay: DayFields = ONE_A_DAY) {
  const identity = IDENTITY_FIELDS[name];
  const dayField = identity === undefined ? undefined : byDay[name];
  const keys = new Set<unknown>();
  const days = new ProfileDays();
  const keyOf = (record: Fields) =>
    identity === undefined ? JSON.stringify(storedFormOf(record)) : record[identity];
  return {
    /** Counts the record as seen, whatever was seen before. */
    see(record: Fields): void {
      keys.add(keyOf(record));
      if (dayField !== undefined) days.add(record.profileId, record[dayField]);
    },
    /** True when the record is new (and now seen). */
    add(record: Fields): boolean {
      const key = keyOf(record);
      if (keys.has(key)) return false;
      if (dayField !== undefined && !days.add(record.profileId, record[dayField])) return false;
      keys.add(key);
      return true;
    },
  };
}
