import { storeKeyValueStore } from "./kv-store";
import { createStorage } from "./storage-core";

export { STORAGE_KEYS, CORRUPT_BACKUP_SUFFIX } from "./storage-core";
export type { Storage, KeyValueBackend } from "./storage-core";

/** The app's storage layer on the device's key-value store, as the app data writes it. */
export const storage = createStorage(storeKeyValueStore);

export const {
  getItem,
  setItem,
  loadProfiles,
  loadActiveProfileId,
  loadMoodEntries,
  loadCycleEntries,
  loadEvents,
  loadStreak,
  loadDailyLogs,
  saveProfiles,
  saveActiveProfileId,
  saveMoodEntries,
  saveCycleEntries,
  saveEvents,
  saveStreak,
  saveDailyLogs,
} = storage;
