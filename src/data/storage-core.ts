/**
 * The persistence layer over any string key-value store. The app binds it to the device's
 * store in `storage.ts`; the benchmark binds it to an in-memory one, so both run this code.
 */
import {
  INITIAL_STREAK,
  type AppState,
  type CycleEntry,
  type DailyLog,
  type Event,
  type MoodEntry,
  type Profile,
  type Streak,
} from "./types";

export const STORAGE_KEYS = {
  PROFILES: "@vanto_profiles",
  ACTIVE_PROFILE_ID: "@vanto_active_profile_id",
  MOOD_ENTRIES: "@vanto_mood_entries",
  CYCLE_ENTRIES: "@vanto_cycle_entries",
  EVENTS: "@vanto_events",
  STREAK: "@vanto_streak",
  DAILY_LOGS: "@vanto_daily_logs",
} as const;

/** Where an unreadable value is kept before its key is first overwritten. */
export const CORRUPT_BACKUP_SUFFIX = ".corrupt";

/** Backups of one key beyond this many fall back to a time-stamped name. */
const MAX_BACKUP_SLOTS = 100;

/** The part of the key-value store this layer uses (the device store's own signatures). */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<unknown>;
  removeItem(key: string): Promise<unknown>;
}

export type ShapeCheck = (value: unknown) => boolean;

function isRecord(value: unknown): boolean {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A JSON list of records; anything else would break every reader of the list. */
export const isRecordList: ShapeCheck = (value) => Array.isArray(value) && value.every(isRecord);

export const isStreakRecord: ShapeCheck = isRecord;

export interface Storage {
  getItem<T>(key: string, defaultValue: T, isValid?: ShapeCheck): Promise<T>;
  /** Starts the write at once; the promise settles when it is done and never rejects. */
  setItem(key: string, value: unknown): Promise<void>;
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

export function createStorage(backend: KeyValueBackend): Storage {
  /**
   * Keys whose stored text could not be used, mapped to the copy of that text being made.
   * Every later write of such a key waits for the copy, so the original text survives even
   * though the collection now starts from its default. Entries stay for the store's life:
   * awaiting the settled promise keeps the writes of one key in the order they were started.
   */
  const backups = new Map<string, Promise<void>>();

  /** The first free backup slot, or the slot that already holds this very text. */
  async function backupSlotFor(key: string, rawText: string): Promise<[string, boolean]> {
    for (let n = 1; n <= MAX_BACKUP_SLOTS; n++) {
      const slot = n === 1 ? key + CORRUPT_BACKUP_SUFFIX : `${key}${CORRUPT_BACKUP_SUFFIX}.${n}`;
      const existing = await backend.getItem(slot);
      if (existing === null || existing === "") return [slot, false];
      if (existing === rawText) return [slot, true];
    }
    return [`${key}${CORRUPT_BACKUP_SUFFIX}.${Date.now()}`, false];
  }

  async function keepUnreadableValue(key: string, rawText: string, reason: string): Promise<void> {
    try {
      const [slot, alreadyKept] = await backupSlotFor(key, rawText);
      if (!alreadyKept) await backend.setItem(slot, rawText);
      console.error(
        `Storage read error: ${key} holds ${reason} (${rawText.length} characters); ` +
          `starting from its default, the stored text is kept under ${slot}`,
      );
    } catch (error) {
      console.error(`Storage read error: ${key} holds ${reason}; keeping a copy failed:`, error);
    }
  }

  /**
   * Copies an unusable value aside before the load gives its default. Writes of the key
   * started meanwhile (none are expected before the load completes) wait for the copy too.
   */
  function setAside(key: string, rawText: string, reason: string): Promise<void> {
    const copy = keepUnreadableValue(key, rawText, reason);
    backups.set(key, copy);
    return copy;
  }

  function writeText(key: string, text: string): Promise<void> {
    const pendingBackup = backups.get(key);
    const write =
      pendingBackup === undefined
        ? backend.setItem(key, text)
        : pendingBackup.then(() => backend.setItem(key, text));
    return write.then(
      () => undefined,
      (error: unknown) => reportWriteError(error),
    );
  }

  async function getItem<T>(key: string, defaultValue: T, isValid?: ShapeCheck): Promise<T> {
    let rawText: string | null;
    try {
      rawText = await backend.getItem(key);
    } catch {
      return defaultValue;
    }
    if (rawText === null || rawText === "") return defaultValue;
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
    return writeText(key, text);
  }

  return {
    getItem,
    setItem,
    loadProfiles: () => getItem<Profile[]>(STORAGE_KEYS.PROFILES, [], isRecordList),
    async loadActiveProfileId() {
      try {
        const id = await backend.getItem(STORAGE_KEYS.ACTIVE_PROFILE_ID);
        return id === null || id === "" ? null : id;
      } catch {
        return null;
      }
    },
    loadMoodEntries: () => getItem<MoodEntry[]>(STORAGE_KEYS.MOOD_ENTRIES, [], isRecordList),
    loadCycleEntries: () => getItem<CycleEntry[]>(STORAGE_KEYS.CYCLE_ENTRIES, [], isRecordList),
    loadEvents: () => getItem<Event[]>(STORAGE_KEYS.EVENTS, [], isRecordList),
    loadStreak: () => getItem<Streak>(STORAGE_KEYS.STREAK, { ...INITIAL_STREAK }, isStreakRecord),
    loadDailyLogs: () => getItem<DailyLog[]>(STORAGE_KEYS.DAILY_LOGS, [], isRecordList),
    saveProfiles: (profiles) => setItem(STORAGE_KEYS.PROFILES, profiles),
    saveActiveProfileId(profileId) {
      if (profileId !== null) return writeText(STORAGE_KEYS.ACTIVE_PROFILE_ID, profileId);
      return backend.removeItem(STORAGE_KEYS.ACTIVE_PROFILE_ID).then(
        () => undefined,
        (error: unknown) => reportWriteError(error),
      );
    },
    saveMoodEntries: (entries) => setItem(STORAGE_KEYS.MOOD_ENTRIES, entries),
    saveCycleEntries: (entries) => setItem(STORAGE_KEYS.CYCLE_ENTRIES, entries),
    saveEvents: (events) => setItem(STORAGE_KEYS.EVENTS, events),
    saveStreak: (streak) => setItem(STORAGE_KEYS.STREAK, streak),
    saveDailyLogs: (logs) => setItem(STORAGE_KEYS.DAILY_LOGS, logs),
  };
}

/** Starts the writes of the named collections of a state, in the order given. */
export function saveCollections(
  storage: Storage,
  state: AppState,
  names: readonly (keyof AppState)[],
): void {
  for (const name of names) {
    switch (name) {
      case "profiles":
        storage.saveProfiles(state.profiles);
        break;
      case "activeProfileId":
        storage.saveActiveProfileId(state.activeProfileId);
        break;
      case "moodEntries":
        storage.saveMoodEntries(state.moodEntries);
        break;
      case "cycleEntries":
        storage.saveCycleEntries(state.cycleEntries);
        break;
      case "events":
        storage.saveEvents(state.events);
        break;
      case "streak":
        storage.saveStreak(state.streak);
        break;
      case "dailyLogs":
        storage.saveDailyLogs(state.dailyLogs);
        break;
    }
  }
}

/** The seven loads started together; each gives its default on any failure. */
export async function loadState(storage: Storage): Promise<AppState> {
  const [profiles, activeProfileId, moodEntries, cycleEntries, events, dailyLogs, streak] =
    await Promise.all([
      storage.loadProfiles(),
      storage.loadActiveProfileId(),
      storage.loadMoodEntries(),
      storage.loadCycleEntries(),
      storage.loadEvents(),
      storage.loadDailyLogs(),
      storage.loadStreak(),
    ]);
  return { profiles, activeProfileId, moodEntries, cycleEntries, events, dailyLogs, streak };
}
