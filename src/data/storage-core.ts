/**
 * The persistence layer over any string key-value store. The app binds it to the device's
 * store in `storage.ts`; the benchmark binds it to an in-memory one, so both run this code.
 *
 * It never loses what is stored: an unusable value is copied aside before its key is first
 * written, a key whose copy could not be made is not written at all, and neither is a key whose
 * read failed, until a read of it succeeds. Such writes are refused (and reported to the caller
 * as "blocked"), so the store can keep the change in memory and say that it is not saved yet.
 */
import {
  COLLECTION_TABLE,
  COLLECTIONS,
  createListEncoder,
  decodeCollection,
  decodeListInSlices,
  profileRecordsInText,
  type Collection,
  type CollectionName,
  type Decoded,
} from "./collections";
import { isRecordValue } from "./readers";
import type { AppState, CycleEntry, DailyLog, Event, MoodEntry, Profile, Streak } from "./types";

export { STORAGE_KEYS } from "./collections";

/** Where an unreadable value is kept before its key is first overwritten. */
export const CORRUPT_BACKUP_SUFFIX = ".corrupt";

/** Backups of one key beyond this many fall back to a time-stamped name. */
export const MAX_BACKUP_SLOTS = 100;

/** The name of a key's `n`th backup slot; the first has no number. */
export function backupSlot(key: string, n: number): string {
  return n === 1 ? key + CORRUPT_BACKUP_SUFFIX : `${key}${CORRUPT_BACKUP_SUFFIX}.${n}`;
}

/**
 * What a key-value store throws for a write it refused because another copy of the app (another
 * browser tab) has taken the store over since this one last owned it.
 */
export class StoreTakenError extends Error {
  constructor() {
    super("Another tab has taken the app's data over");
    this.name = "StoreTakenError";
  }
}

export function isStoreTakenError(error: unknown): boolean {
  return error instanceof StoreTakenError;
}

/** Waits before the second and third attempt of a read that failed. */
const DEFAULT_READ_RETRY_DELAYS_MS = [50, 250];

/** The part of the key-value store this layer uses (the device store's own signatures). */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<unknown>;
  removeItem(key: string): Promise<unknown>;
}

export type ShapeCheck = (value: unknown) => boolean;

/** A JSON list of records; anything else would break every reader of the list. */
export const isRecordList: ShapeCheck = (value) =>
  Array.isArray(value) && value.every(isRecordValue);

export const isStreakRecord: ShapeCheck = isRecordValue;

/** How a collection's load went. The value is always usable: the default when nothing is. */
export interface CollectionLoad<T> {
  value: T;
  /** False when the key could not be read at all: it is not written until a read succeeds. */
  readable: boolean;
}

/**
 * A history list read in two steps, for a start that shows one profile before the rest of a
 * long history has been read.
 */
export interface StagedList<N extends CollectionName> {
  /** False when the key could not be read at all: the list starts from its default. */
  readable: boolean;
  /**
   * What the first frame shows: the records of one profile (none for no profile), found in the
   * stored text without reading the rest; the whole list where they cannot be told apart.
   */
  first(profileId: string | null): AppState[N];
  /**
   * The whole list, read a slice at a time with `pause` between slices, taking the records
   * `first` gave as they are; what cannot be used is set aside as `loadCollection` does.
   */
  whole(pause: () => Promise<void>): Promise<CollectionLoad<AppState[N]>>;
}

export type WriteOutcome =
  | { status: "written" }
  /** The key-value store refused the write; `full` when it said it had no room. */
  | { status: "failed"; full: boolean }
  /**
   * Not done, to keep what is stored: "unread" when the key's last read failed, "unsafe" when its
   * unusable text could not be copied aside, "elsewhere" when the store refused it because
   * another tab owns the data now (or this one does not own it yet).
   */
  | { status: "blocked"; reason: "unread" | "unsafe" | "elsewhere" };

export interface StorageOptions {
  /** Waits between attempts of a failing read; one attempt more than there are waits. */
  readRetryDelaysMs?: readonly number[];
}

/** A key's stored text (null when it holds none), or `ok` false when it could not be read. */
export type TextRead = { ok: true; text: string | null } | { ok: false };

export interface Storage {
  getItem<T>(key: string, defaultValue: T, isValid?: ShapeCheck): Promise<T>;
  /** A key's text as stored, read with retries; for values the store keeps beside collections. */
  loadText(key: string): Promise<TextRead>;
  /** Writes a text (null removes the key) after the writes of the key started before it. */
  saveText(key: string, text: string | null): Promise<WriteOutcome>;
  /** Starts the write at once; the promise settles when it is done and never rejects. */
  setItem(key: string, value: unknown): Promise<void>;
  /** Reads a collection, retrying a failing read, and sets aside what cannot be used. */
  loadCollection<N extends CollectionName>(name: N): Promise<CollectionLoad<AppState[N]>>;
  /** Reads a history list in two steps (see `StagedList`), retrying a failing read. */
  loadInStages<N extends CollectionName>(name: N): Promise<StagedList<N>>;
  /**
   * Serialises and writes a collection after the writes of its key started earlier; never
   * rejects. A key whose stored text is not safe to replace is left alone.
   */
  writeCollection<N extends CollectionName>(name: N, value: AppState[N]): Promise<WriteOutcome>;
  loadProfiles(): Promise<Profile[]>;
  loadActiveProfileId(): Promise<string | null>;
  loadMoodEntries(): Promise<MoodEntry[]>;
  loadCycleEntries(): Promise<CycleEntry[]>;
  loadEvents(): Promise<Event[]>;
  loadStreak(): Promise<Streak>;
  loadDailyLogs(): Promise<DailyLog[]>;
  saveProfiles(profiles: Profile[]): Promise<void>;
  /** Null removes the stored ID: no profile is active. */
  saveActiveProfileId(profileId: string | null): Promise<void>;
  saveMoodEntries(entries: MoodEntry[]): Promise<void>;
  saveCycleEntries(entries: CycleEntry[]): Promise<void>;
  saveEvents(events: Event[]): Promise<void>;
  saveStreak(streak: Streak): Promise<void>;
  saveDailyLogs(logs: DailyLog[]): Promise<void>;
}

function reportWriteError(error: unknown): void {
  console.error("Storage write error:", error);
}

/** Whether a failed write said the store has no room left (browser quota, full disk). */
export function isStorageFullError(error: unknown): boolean {
  const name =
    typeof error === "object" && error !== null ? String(Reflect.get(error, "name")) : "";
  const message = error instanceof Error ? error.message : String(error);
  return (
    /quota/i.test(name) ||
    /quota|storage is full|disk is full|database or disk is full|SQLITE_FULL|ENOSPC|no space/i.test(
      message,
    )
  );
}

type ReadResult = { ok: true; text: string | null } | { ok: false; error: unknown };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createStorage(backend: KeyValueBackend, options: StorageOptions = {}): Storage {
  const retryDelays = options.readRetryDelaysMs ?? DEFAULT_READ_RETRY_DELAYS_MS;
  const encodeForSave = createListEncoder();

  /** Keys whose last read failed: never written until a read of them succeeds. */
  const unreadKeys = new Set<string>();

  /**
   * Keys whose stored text could not be used, with the copy of that text being made (true when
   * it was made). Every later write of such a key waits for the copy; a copy that failed is
   * tried again at the next write, and until one succeeds the key is not written.
   */
  const backups = new Map<string, { rawText: string; reason: string; copy: Promise<boolean> }>();

  /** The last write started per key: each write starts after the one before it. */
  const lastWrites = new Map<string, Promise<unknown>>();

  /** The first free backup slot, or the slot that already holds this very text. */
  async function backupSlotFor(key: string, rawText: string): Promise<[string, boolean]> {
    for (let n = 1; n <= MAX_BACKUP_SLOTS; n++) {
      const slot = backupSlot(key, n);
      const existing = await backend.getItem(slot);
      if (existing === null || existing === "") return [slot, false];
      if (existing === rawText) return [slot, true];
    }
    return [`${key}${CORRUPT_BACKUP_SUFFIX}.${Date.now()}`, false];
  }

  async function keepUnreadableValue(
    key: string,
    rawText: string,
    reason: string,
  ): Promise<boolean> {
    try {
      const [slot, alreadyKept] = await backupSlotFor(key, rawText);
      if (!alreadyKept) await backend.setItem(slot, rawText);
      console.error(
        `Storage read error: ${key} holds ${reason} (${rawText.length} characters); ` +
          `the stored text is kept under ${slot}`,
      );
      return true;
    } catch (error) {
      console.error(
        `Storage read error: ${key} holds ${reason}; keeping a copy failed, so ${key} is not ` +
          "written until a copy can be made:",
        error,
      );
      return false;
    }
  }

  /** Copies an unusable value aside; the key's writes wait for the copy and need it to succeed. */
  function setAside(key: string, rawText: string, reason: string): Promise<boolean> {
    const copy = keepUnreadableValue(key, rawText, reason);
    backups.set(key, { rawText, reason, copy });
    return copy;
  }

  async function readText(key: string): Promise<ReadResult> {
    let lastError: unknown;
    for (let attempt = 0; attempt <= retryDelays.length; attempt++) {
      if (attempt > 0) await wait(retryDelays[attempt - 1]);
      try {
        const text = await backend.getItem(key);
        unreadKeys.delete(key);
        return { ok: true, text };
      } catch (error) {
        lastError = error;
      }
    }
    unreadKeys.add(key);
    console.error(
      `Storage read error: ${key} could not be read; it starts from its default and is not ` +
        "written until it can be read:",
      lastError,
    );
    return { ok: false, error: lastError };
  }

  /** Whether the key may be written now; retries a backup that failed before. */
  async function mayWrite(key: string): Promise<WriteOutcome | null> {
    if (unreadKeys.has(key)) return { status: "blocked", reason: "unread" };
    const backup = backups.get(key);
    if (backup === undefined) return null;
    if (await backup.copy) return null;
    if (await setAside(key, backup.rawText, backup.reason)) return null;
    return { status: "blocked", reason: "unsafe" };
  }

  async function attemptWrite(key: string, text: string | null): Promise<WriteOutcome> {
    const refusal = await mayWrite(key);
    if (refusal !== null) return refusal;
    try {
      if (text === null) await backend.removeItem(key);
      else await backend.setItem(key, text);
      return { status: "written" };
    } catch (error) {
      if (isStoreTakenError(error)) return { status: "blocked", reason: "elsewhere" };
      reportWriteError(error);
      return { status: "failed", full: isStorageFullError(error) };
    }
  }

  /** Starts a write after the writes of the same key started before it. */
  function writeText(key: string, text: string | null): Promise<WriteOutcome> {
    const previous = lastWrites.get(key);
    const write =
      previous === undefined
        ? attemptWrite(key, text)
        : previous.then(() => attemptWrite(key, text));
    lastWrites.set(key, write);
    // Drop the finished chain so that a long session does not keep a promise per key alive.
    void write.then(() => {
      if (lastWrites.get(key) === write) lastWrites.delete(key);
    });
    return write;
  }

  async function getItem<T>(key: string, defaultValue: T, isValid?: ShapeCheck): Promise<T> {
    const read = await readText(key);
    if (!read.ok || read.text === null || read.text === "") return defaultValue;
    const rawText = read.text;
    let value: unknown;
    try {
      value = JSON.parse(rawText);
    } catch {
      await setAside(key, rawText, "text that is not JSON");
      return defaultValue;
    }
    if (isValid && !isValid(value)) {
      await setAside(key, rawText, "JSON of the wrong shape");
      return defaultValue;
    }
    return value as T;
  }

  function setItem(key: string, value: unknown): Promise<void> {
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch (error) {
      reportWriteError(error);
      return Promise.resolve();
    }
    return writeText(key, text).then(() => undefined);
  }

  /** A decoded text as the store may use it; what cannot be used is set aside first. */
  async function settle<N extends CollectionName>(
    collection: Collection<N>,
    text: string,
    decoded: Decoded,
  ): Promise<CollectionLoad<AppState[N]>> {
    if (decoded.kind === "value") return { value: decoded.value as AppState[N], readable: true };
    if (decoded.kind === "unusable") {
      await setAside(collection.key, text, decoded.reason);
      return { value: collection.initial(), readable: true };
    }
    await setAside(
      collection.key,
      text,
      `${decoded.dropped} of ${decoded.dropped + decoded.value.length} entries that are not records ` +
        `(the ${decoded.value.length} records are kept)`,
    );
    return { value: decoded.value as AppState[N], readable: true };
  }

  async function loadCollection<N extends CollectionName>(
    name: N,
  ): Promise<CollectionLoad<AppState[N]>> {
    const collection = COLLECTION_TABLE[name] as Collection<N>;
    const read = await readText(collection.key);
    if (!read.ok) return { value: collection.initial(), readable: false };
    if (read.text === null || read.text === "")
      return { value: collection.initial(), readable: true };
    return settle(collection, read.text, decodeCollection(collection, read.text));
  }

  async function loadInStages<N extends CollectionName>(name: N): Promise<StagedList<N>> {
    const collection = COLLECTION_TABLE[name] as Collection<N>;
    const read = await readText(collection.key);
    const text = read.ok ? read.text : null;
    if (text === null || text === "") {
      const load = { value: collection.initial(), readable: read.ok };
      return { readable: read.ok, first: () => load.value, whole: async () => load };
    }
    // Where one profile's records cannot be told apart in the text, the whole list is read at
    // once and is what the first frame shows.
    let early: Decoded | null = null;
    let known: readonly object[] = [];
    return {
      readable: true,
      first(profileId) {
        const found = profileId === null ? [] : profileRecordsInText(collection, text, profileId);
        if (found !== null) {
          known = found;
          return found as AppState[N];
        }
        early = decodeCollection(collection, text);
        return (early.kind === "unusable" ? collection.initial() : early.value) as AppState[N];
      },
      async whole(pause) {
        const decoded = early ?? (await decodeListInSlices(collection, text, { pause, known }));
        return settle(collection, text, decoded);
      },
    };
  }

  function writeCollection<N extends CollectionName>(
    name: N,
    value: AppState[N],
  ): Promise<WriteOutcome> {
    const collection = COLLECTION_TABLE[name] as Collection<N>;
    let text: string | null;
    try {
      text = encodeForSave(collection, value);
    } catch (error) {
      reportWriteError(error);
      return Promise.resolve({ status: "failed", full: false });
    }
    return writeText(collection.key, text);
  }

  const load =
    <N extends CollectionName>(name: N) =>
    () =>
      loadCollection(name).then((loaded) => loaded.value);
  const save =
    <N extends CollectionName>(name: N) =>
    (value: AppState[N]) =>
      writeCollection(name, value).then(() => undefined);

  return {
    getItem,
    setItem,
    loadText: async (key) => {
      const read = await readText(key);
      return read.ok ? read : { ok: false };
    },
    saveText: writeText,
    loadCollection,
    loadInStages,
    writeCollection,
    loadProfiles: load("profiles"),
    loadActiveProfileId: load("activeProfileId"),
    loadMoodEntries: load("moodEntries"),
    loadCycleEntries: load("cycleEntries"),
    loadEvents: load("events"),
    loadStreak: load("streak"),
    loadDailyLogs: load("dailyLogs"),
    saveProfiles: save("profiles"),
    saveActiveProfileId: save("activeProfileId"),
    saveMoodEntries: save("moodEntries"),
    saveCycleEntries: save("cycleEntries"),
    saveEvents: save("events"),
    saveStreak: save("streak"),
    saveDailyLogs: save("dailyLogs"),
  };
}

/** Starts the writes of the named collections of a state, in the order given. */
export function saveCollections(
  storage: Storage,
  state: AppState,
  names: readonly CollectionName[],
): void {
  for (const name of names) void storage.writeCollection(name, state[name]);
}

/** What the start-up read gives: every collection, and those whose key could not be read. */
export interface LoadedCollections {
  state: AppState;
  unreadable: CollectionName[];
}

/** Every collection's load started together, with whether each key could be read. */
export async function loadCollections(storage: Storage): Promise<LoadedCollections> {
  const loads = await Promise.all(COLLECTIONS.map((c) => storage.loadCollection(c.name)));
  const state = {} as Record<CollectionName, unknown>;
  const unreadable: CollectionName[] = [];
  COLLECTIONS.forEach((collection, index) => {
    state[collection.name] = loads[index].value;
    if (!loads[index].readable) unreadable.push(collection.name);
  });
  return { state: state as unknown as AppState, unreadable };
}

/** Every collection's load, started together; each gives its default on any failure. */
export async function loadState(storage: Storage): Promise<AppState> {
  return (await loadCollections(storage)).state;
}
