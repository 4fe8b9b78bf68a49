import type { CollectionName } from "../collections";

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
