/**
 * The stored collections, one row each: the key, how the value is written, the value when
 * nothing usable is stored, and the reader of its records. This table is the one place a
 * collection is declared: the state's shape and the record types are inferred from it, and the
 * start-up load, the saves and the initial state are derived from it, so a new collection is one
 * more row, and anything that reads or writes every collection goes through it.
 *
 * Records are read once, when their collection is loaded: the store holds only read records.
 * What a record was read from is kept beside it, so that saving a list writes every record
 * nothing has changed exactly as it was stored, and a change is laid over the stored form.
 */
import {
  adoptDailyLog,
  adoptMood,
  readCycle,
  readDailyLog,
  readEvent,
  readMood,
  readProfile,
  readStreak,
  isRecordValue,
} from "./readers";
import { readPairingRecord } from "./pairings";
import { defaultReminderSettings, readReminderSettings } from "./reminder-settings";
import { INITIAL_STREAK } from "./types";

export const STORAGE_KEYS = {
  PROFILES: "@vanto_profiles",
  ACTIVE_PROFILE_ID: "@vanto_active_profile_id",
  MOOD_ENTRIES: "@vanto_mood_entries",
  CYCLE_ENTRIES: "@vanto_cycle_entries",
  EVENTS: "@vanto_events",
  STREAK: "@vanto_streak",
  DAILY_LOGS: "@vanto_daily_logs",
  PAIRINGS: "@vanto_pairings",
  REMINDERS: "@vanto_reminders",
} as const;

/**
 * How a collection's stored text is read:
 * - "list": a JSON array of records; entries that are not records are left out one by one;
 * - "record": one JSON object;
 * - "text": the plain string itself, not JSON (the active profile ID); none removes the key.
 */
export type CollectionFormat = "list" | "record" | "text";

interface Row<V, R> {
  key: string;
  format: CollectionFormat;
  /** A fresh default: the value before the load, and when nothing usable is stored. */
  initial: () => V;
  /** Reads one stored record (each entry, for a list) into the record the store holds. */
  read?: (stored: unknown) => R;
  /**
   * Takes a record just parsed from the stored text as it is, where it already reads as itself
   * (null otherwise, and `read` reads it).
   */
  adopt?: (parsed: Record<string, unknown>) => R | null;
  /**
   * A list of every profile's day-by-day history, which grows by a record per profile and day:
   * at start-up the shown profile's records are read first, and the rest after the first frame.
   */
  history?: true;
}

/** A JSON list of records, empty when nothing usable is stored. */
function list<R extends object>(key: string, read: (stored: unknown) => R): Row<R[], R> {
  return { key, format: "list", initial: () => [], read };
}

/** A list of every profile's records day by day (see `Row.history`). */
function history<R extends { profileId: string }>(
  key: string,
  read: (stored: unknown) => R,
  adopt: (parsed: Record<string, unknown>) => R | null,
): Row<R[], R> {
  return { ...list(key, read), history: true, adopt };
}

/** One JSON record. */
function record<R extends object>(
  key: string,
  read: (stored: unknown) => R,
  initial: () => R,
): Row<R, R> {
  return { key, format: "record", initial, read };
}

/** A plain string, none when nothing is stored. */
function text(key: string): Row<string | null, never> {
  return { key, format: "text", initial: () => null };
}

// In the order the start-up load starts them.
const ROWS = {
  profiles: list(STORAGE_KEYS.PROFILES, readProfile),
  activeProfileId: text(STORAGE_KEYS.ACTIVE_PROFILE_ID),
  moodEntries: history(STORAGE_KEYS.MOOD_ENTRIES, readMood, adoptMood),
  cycleEntries: list(STORAGE_KEYS.CYCLE_ENTRIES, readCycle),
  events: list(STORAGE_KEYS.EVENTS, readEvent),
  dailyLogs: history(STORAGE_KEYS.DAILY_LOGS, readDailyLog, adoptDailyLog),
  streak: record(STORAGE_KEYS.STREAK, readStreak, () => ({ ...INITIAL_STREAK })),
  /** His side of each partner pairing (no secrets: those are in the secure store). */
  pairings: list(STORAGE_KEYS.PAIRINGS, readPairingRecord),
  reminders: record(STORAGE_KEYS.REMINDERS, readReminderSettings, defaultReminderSettings),
};

/** Everything the store keeps in memory: each collection's value. */
export type AppState = { [N in keyof typeof ROWS]: ReturnType<(typeof ROWS)[N]["initial"]> };

export type CollectionName = keyof AppState;

/** One record of a collection: an element of a list, or the value itself. */
export type RecordOf<N extends CollectionName> = AppState[N] extends readonly (infer R)[]
  ? R
  : AppState[N];

export interface Collection<N extends CollectionName = CollectionName> extends Row<
  AppState[N],
  RecordOf<N>
> {
  name: N;
}

export const COLLECTION_TABLE = Object.fromEntries(
  Object.entries(ROWS).map(([name, row]) => [name, { name, ...row }]),
) as unknown as { readonly [N in CollectionName]: Collection<N> };

/** Every collection, in the order the start-up load starts them. */
export const COLLECTIONS = Object.values(COLLECTION_TABLE) as readonly Collection[];

export const COLLECTION_NAMES: readonly CollectionName[] = COLLECTIONS.map((c) => c.name);

export function initialState(): AppState {
  const state = {} as Record<CollectionName, unknown>;
  for (const collection of COLLECTIONS) state[collection.name] = collection.initial();
  return state as unknown as AppState;
}

// Records in the state are never changed in place: a change makes a new record (React's
// memoisation relies on that too). So each record's stored form can be kept beside it, and the
// text of a stretch of a list whose records are all the same ones as at the last save is the
// text it had then (see `createListEncoder`).

/** What a record was read from, where that is not the record itself. */
const storedForms = new WeakMap<object, object>();

/**
 * Whether a read record is its stored form field for field, in the same order (and so has the
 * same JSON text). Lists compare their entries; records one level further down.
 */
function isSameRecord(read: Record<string, unknown>, stored: Record<string, unknown>): boolean {
  // Runs for every record at load: one key list, and the stored record walked in place.
  const keys = Object.keys(read);
  let index = 0;
  for (const key in stored) {
    if (key !== keys[index]) return false;
    index++;
    const value = read[key];
    const storedValue = stored[key];
    if (value === storedValue) continue;
    if (Array.isArray(value) && Array.isArray(storedValue)) {
      if (value.length !== storedValue.length) return false;
      if (value.some((item, at) => item !== storedValue[at])) return false;
    } else if (!(isRecordValue(value) && isRecordValue(storedValue))) {
      return false;
    } else if (!isSameRecord(value, storedValue)) {
      return false;
    }
  }
  return index === keys.length;
}

/**
 * Reads a stored record. A record its reader finds well-formed is held as read (it is its own
 * stored form, and nothing is held twice; the reader shares the texts many records repeat); any
 * other keeps its stored form beside it.
 */
export function readRecord<R extends object>(read: (stored: unknown) => R, stored: object): R {
  const record = read(stored);
  if (!isSameRecord(record as Record<string, unknown>, stored as Record<string, unknown>)) {
    storedForms.set(record, stored);
  }
  return record;
}

/** What a record is saved as: what it was read from, or the record itself. */
export function storedFormOf(record: object): object {
  return storedForms.get(record) ?? record;
}

/**
 * A record with changes laid over its stored form, read again: fields the change does not name
 * stay as they were stored, whatever their shape.
 */
export function reviseRecord<R extends object>(
  read: (stored: unknown) => R,
  record: R,
  changes: object,
): R {
  return readRecord(read, { ...storedFormOf(record), ...changes });
}

/** A list element's JSON, as JSON.stringify writes it inside an array (a hole as null). */
function elementText(element: unknown): string {
  const form = typeof element === "object" && element !== null ? storedFormOf(element) : element;
  return JSON.stringify(form) ?? "null";
}

/** The entries of `list` from `start` to `end`, as JSON writes them, without the brackets. */
function stretchText(list: readonly unknown[], start: number, end: number): string {
  const texts: string[] = [];
  for (let index = start; index < end; index++) texts.push(elementText(list[index]));
  return texts.join(",");
}

/** The stored text of a value; null for "remove the key". */
export function encodeCollection(collection: Collection, value: unknown): string | null {
  if (collection.format === "text") return typeof value === "string" ? value : null;
  if (Array.isArray(value)) return `[${stretchText(value, 0, value.length)}]`;
  return JSON.stringify(isRecordValue(value) ? storedFormOf(value) : value);
}

/** Entries per stretch of a list whose text a list encoder keeps. */
const STRETCH_ENTRIES = 512;

/**
 * `encodeCollection` for the saves of one copy of the store, which keeps each list's text from
 * its last save in stretches of entries: a stretch whose entries are the very records it had then
 * keeps its text, so a save of ten years of entries after one tap writes out the stretch that
 * changed and joins the rest. The kept texts are about the size of the stored text, one copy per
 * list (a text kept per record took a third more, in thousands of small strings).
 */
export function createListEncoder(): (collection: Collection, value: unknown) => string | null {
  const kept = new Map<CollectionName, { list: readonly unknown[]; stretches: string[] }>();
  return (collection, value) => {
    if (collection.format === "text" || !Array.isArray(value)) {
      return encodeCollection(collection, value);
    }
    const last = kept.get(collection.name);
    const stretches: string[] = [];
    for (let start = 0; start < value.length; start += STRETCH_ENTRIES) {
      const end = Math.min(start + STRETCH_ENTRIES, value.length);
      const unchanged =
        last !== undefined &&
        Math.min(start + STRETCH_ENTRIES, last.list.length) === end &&
        sameEntries(last.list, value, start, end);
      stretches.push(
        unchanged ? last.stretches[start / STRETCH_ENTRIES] : stretchText(value, start, end),
      );
    }
    // A copy of the entries: a list changed in place since is then told apart all the same.
    kept.set(collection.name, { list: value.slice(), stretches });
    return `[${stretches.join(",")}]`;
  };
}

function sameEntries(a: readonly unknown[], b: readonly unknown[], start: number, end: number) {
  for (let index = start; index < end; index++) if (a[index] !== b[index]) return false;
  return true;
}

/** What a collection's stored text reads as. */
export type Decoded =
  | { kind: "value"; value: unknown }
  /** Nothing usable: the collection starts from its default. */
  | { kind: "unusable"; reason: string }
  /** A list with entries that are not records: the records are kept, the rest left out. */
  | { kind: "partial"; value: unknown[]; dropped: number };

/** The reader of a collection's records as they come out of its stored text. */
function recordReader(collection: Collection): (stored: object) => object {
  const read = collection.read as ((stored: unknown) => object) | undefined;
  const adopt = collection.adopt as ((parsed: object) => object | null) | undefined;
  if (read === undefined) return (stored) => stored;
  if (adopt === undefined) return (stored) => readRecord(read, stored);
  // An adopted record is its own stored form: nothing is kept beside it.
  return (stored) => adopt(stored) ?? readRecord(read, stored);
}

/** Reads a stored text that is neither missing nor empty, and the records in it. */
export function decodeCollection(collection: Collection, text: string): Decoded {
  if (collection.format === "text") return { kind: "value", value: text };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: "unusable", reason: "text that is not JSON" };
  }
  const readOne = recordReader(collection);
  if (collection.format === "record") {
    return isRecordValue(value)
      ? { kind: "value", value: readOne(value) }
      : { kind: "unusable", reason: "JSON of the wrong shape" };
  }
  if (!Array.isArray(value)) return { kind: "unusable", reason: "JSON of the wrong shape" };
  const records: object[] = [];
  for (const entry of value) if (isRecordValue(entry)) records.push(readOne(entry));
  return listDecoded(records, value.length);
}

function listDecoded(grown: object[], entries: number): Decoded {
  const records = trimmed(grown);
  return records.length === entries
    ? { kind: "value", value: records }
    : { kind: "partial", value: records, dropped: entries - records.length };
}

/**
 * A list grown a record at a time, without the room it grew into: an array grown by `push` keeps
 * up to half its length again unused, which on years of history is kept for the list's life.
 */
function trimmed<T>(grown: T[]): T[] {
  return grown.length === 0 ? grown : grown.slice();
}

/** Whitespace as JSON allows it between values. */
const isJsonBlank = (code: number) => code === 32 || code === 10 || code === 13 || code === 9;

/** The first character at or after `at` (going by `step`) that is not whitespace; "" for none. */
function nextNonBlank(text: string, at: number, step: 1 | -1): string {
  let index = at;
  while (index >= 0 && index < text.length && isJsonBlank(text.charCodeAt(index))) index += step;
  return text.charAt(index);
}

/**
 * One profile's records in a list's stored text, in list order, read without parsing the rest.
 * This app writes each record of a history list as one flat JSON object naming its profile as
 * `"profileId":"<id>"`, so those records are found by that text and each is parsed alone. Null
 * when a match is not plainly one whole flat entry of the list: the caller reads the whole list
 * instead. What this gives is shown until the whole list has been read, right after the first
 * frame, and is never written: a record of the profile written in another way (with blanks in
 * it, say) is missing until then, and a nested value that looks like a record of the list in
 * every way would stand in for one until then.
 */
export function profileRecordsInText(
  collection: Collection,
  text: string,
  profileId: string,
): object[] | null {
  const needle = `"profileId":${JSON.stringify(profileId)}`;
  const found: string[] = [];
  for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + needle.length)) {
    const start = text.lastIndexOf("{", at);
    const end = text.indexOf("}", at);
    // Flat: no object closes between the record's start and the match.
    if (start < 0 || end < 0 || text.lastIndexOf("}", at) > start) return null;
    if (!"[,".includes(nextNonBlank(text, start - 1, -1) || "?")) return null;
    if (!",]".includes(nextNonBlank(text, end + 1, 1) || "?")) return null;
    found.push(text.slice(start, end + 1));
  }
  // Parsed together: one parse of the profile's records, not one per record.
  let entries: unknown;
  try {
    entries = JSON.parse(`[${found.join(",")}]`);
  } catch {
    return null;
  }
  // As many entries as matches (none ran into the next), each a record of this profile with an
  // ID: a nested value naming the profile is no such record.
  if (!Array.isArray(entries) || entries.length !== found.length) return null;
  const readOne = recordReader(collection);
  const records: object[] = [];
  for (const entry of entries) {
    if (!isRecordValue(entry) || entry.profileId !== profileId) return null;
    if (typeof entry.id !== "string" || entry.id === "") return null;
    records.push(readOne(entry));
  }
  return trimmed(records);
}

/** About how much of a list's text one slice of `decodeListInSlices` reads (a few ms). */
const SLICE_CHARS = 256 * 1024;

/**
 * A list's stored text read as `decodeCollection` reads it, a slice of entries at a time, with
 * `pause` awaited between slices so that a long history never holds the thread for long. The
 * slices are cut where one entry ends and the next begins ("},{"); a cut that fell inside a
 * text or a nested value leaves a slice that is not JSON, and the whole text is then read at
 * once. Records already read from the same text (`known`, in list order, of one profile) are
 * taken as they are, so that what the screens hold keeps its identity.
 */
export async function decodeListInSlices(
  collection: Collection,
  text: string,
  options: { pause: () => Promise<void>; known?: readonly object[]; sliceChars?: number },
): Promise<Decoded> {
  const { pause, known = [], sliceChars = SLICE_CHARS } = options;
  const body = text.trim();
  if (!body.startsWith("[") || !body.endsWith("]")) return decodeCollection(collection, text);
  const readOne = recordReader(collection);
  const records: object[] = [];
  let entries = 0;
  let next = 0;
  for (let start = 1; start < body.length - 1;) {
    const cut = body.indexOf("},{", start + sliceChars);
    const end = cut < 0 ? body.length - 1 : cut + 1;
    let slice: unknown[];
    try {
      slice = JSON.parse(`[${body.slice(start, end)}]`) as unknown[];
    } catch {
      return decodeCollection(collection, text);
    }
    entries += slice.length;
    for (const entry of slice) {
      if (!isRecordValue(entry)) continue;
      const kept = known[next] as { id?: unknown; profileId?: unknown } | undefined;
      if (kept !== undefined && entry.id === kept.id && entry.profileId === kept.profileId) {
        records.push(known[next++]);
      } else {
        records.push(readOne(entry));
      }
    }
    start = end + 1;
    if (start < body.length - 1) await pause();
  }
  return listDecoded(records, entries);
}
