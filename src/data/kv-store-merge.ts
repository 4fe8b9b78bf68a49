/**
 * Joins what a session kept in localStorage, while the browser's usual store (IndexedDB) could
 * not be opened, with what the usual store holds. That session ran after everything the usual
 * store holds was written, so its copy of a record is the later one. Nothing either side holds
 * is dropped: text that cannot be joined record by record is kept under a backup key, as the
 * store does with any unreadable value.
 */
import {
  COLLECTIONS,
  decodeCollection,
  encodeCollection,
  reviseRecord,
  STORAGE_KEYS,
  storedFormOf,
  type Collection,
} from "./collections";
import { readStreak } from "./readers";
import { backupSlot, CORRUPT_BACKUP_SUFFIX, MAX_BACKUP_SLOTS } from "./storage-core";

type Texts = ReadonlyMap<string, string>;

/** The ID a record was stored with; none when it was stored without a text ID. */
function idOf(record: unknown): string | null {
  if (typeof record !== "object" || record === null) return null;
  const id = (storedFormOf(record) as { id?: unknown }).id;
  return typeof id === "string" ? id : null;
}

const textOf = (record: unknown) =>
  JSON.stringify(typeof record === "object" && record !== null ? storedFormOf(record) : record);

/**
 * The stored list with each record that the later list also holds (by ID) replaced by the later
 * copy, followed by the later list's other records. Records without an ID are all kept, those of
 * the later list only when the stored list does not already hold the same record.
 */
export function mergeRecordLists(stored: readonly unknown[], later: readonly unknown[]): unknown[] {
  const laterById = new Map<string, unknown>();
  for (const record of later) {
    const id = idOf(record);
    if (id !== null && !laterById.has(id)) laterById.set(id, record);
  }
  const placed = new Set<string>();
  const merged = stored.map((record) => {
    const id = idOf(record);
    if (id === null || placed.has(id) || !laterById.has(id)) return record;
    placed.add(id);
    return laterById.get(id);
  });
  const storedWithoutId = new Set(stored.filter((record) => idOf(record) === null).map(textOf));
  for (const record of later) {
    const id = idOf(record);
    if (id === null) {
      if (!storedWithoutId.has(textOf(record))) merged.push(record);
    } else if (!placed.has(id)) {
      placed.add(id);
      merged.push(record);
    }
  }
  return merged;
}

/**
 * The later streak when it was advanced on a later day, the stored one otherwise; either way the
 * longest run and the number of days never go down.
 */
function mergeStreaks(stored: object, later: object): object {
  const a = readStreak(stored);
  const b = readStreak(later);
  return reviseRecord(readStreak, b.lastLogDate > a.lastLogDate ? later : stored, {
    longestStreak: Math.max(a.longestStreak, b.longestStreak),
    totalLogs: Math.max(a.totalLogs, b.totalLogs),
  });
}

type Parsed = { value: unknown; clean: boolean } | null;

/** A collection's text read for joining; `clean` is false when some of it could not be used. */
function parse(collection: Collection, text: string | undefined): Parsed {
  if (text === undefined || text === "") return null;
  const decoded = decodeCollection(collection, text);
  if (decoded.kind === "unusable") return { value: undefined, clean: false };
  return { value: decoded.value, clean: decoded.kind === "value" };
}

/**
 * The texts to write into the usual store: `stored` is what it holds, `later` the fallback
 * session's keys with their texts. Keys the result leaves out keep their stored text.
 */
export function mergeFallbackSession(stored: Texts, later: Texts): Map<string, string> {
  const writes = new Map<string, string>();
  const taken = (key: string) => stored.has(key) || writes.has(key);

  /** Keeps a text that could not be joined under a free backup key of `key`. */
  const setAside = (key: string, text: string) => {
    for (let n = 1; n <= MAX_BACKUP_SLOTS; n++) {
      const slot = backupSlot(key, n);
      if ((stored.get(slot) ?? writes.get(slot)) === text) return;
      if (!taken(slot)) {
        writes.set(slot, text);
        return;
      }
    }
    writes.set(`${key}${CORRUPT_BACKUP_SUFFIX}.${Date.now()}`, text);
  };

  const collectionKeys = new Set(COLLECTIONS.map((c) => c.key));
  for (const [key, text] of later) {
    if (collectionKeys.has(key) || stored.get(key) === text) continue;
    const backupAt = key.indexOf(CORRUPT_BACKUP_SUFFIX);
    if (backupAt >= 0 && taken(key)) {
      // Two different backups under one name: both are kept.
      setAside(key.slice(0, backupAt), text);
    } else {
      // The coaching cache, the last sync, the guest choice: the later value.
      writes.set(key, text);
    }
  }

  const profileIds = new Set<string>();
  for (const collection of COLLECTIONS) {
    if (collection.format === "text") continue; // the active ID: resolved once the profiles are known
    const key = collection.key;
    const storedText = stored.get(key);
    const laterText = later.get(key);
    const mine = parse(collection, storedText);
    const theirs = parse(collection, laterText);
    let merged: string | undefined;
    if (theirs === null || theirs.value === undefined) {
      if (theirs !== null && laterText !== undefined) setAside(key, laterText);
    } else if (mine === null || mine.value === undefined) {
      if (mine !== null && storedText !== undefined) setAside(key, storedText);
      merged = laterText;
    } else {
      if (!mine.clean && storedText !== undefined) setAside(key, storedText);
      if (!theirs.clean && laterText !== undefined) setAside(key, laterText);
      const joined =
        collection.format === "list"
          ? mergeRecordLists(mine.value as unknown[], theirs.value as unknown[])
          : collection.key === STORAGE_KEYS.STREAK
            ? mergeStreaks(mine.value as object, theirs.value as object)
            : // Any other single record (the reminder settings): as the later session left it.
              theirs.value;
      merged = encodeCollection(collection, joined) ?? undefined;
    }
    if (merged !== undefined && merged !== storedText) writes.set(key, merged);
    if (collection.key === STORAGE_KEYS.PROFILES) {
      const list = parse(collection, writes.get(key) ?? storedText)?.value;
      for (const profile of Array.isArray(list) ? list : []) {
        const id = idOf(profile);
        if (id !== null) profileIds.add(id);
      }
    }
  }

  // The later choice of profile stands while it names one; then the stored one; then the later.
  const laterActive = later.get(STORAGE_KEYS.ACTIVE_PROFILE_ID);
  const storedActive = stored.get(STORAGE_KEYS.ACTIVE_PROFILE_ID);
  if (
    laterActive !== undefined &&
    laterActive !== "" &&
    laterActive !== storedActive &&
    (profileIds.has(laterActive) || storedActive === undefined || !profileIds.has(storedActive))
  ) {
    writes.set(STORAGE_KEYS.ACTIVE_PROFILE_ID, laterActive);
  }

  return writes;
}
