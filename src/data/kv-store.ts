/**
 * The device's key-value store of strings. The phone keeps it in AsyncStorage; the browser
 * build swaps in `kv-store.web.ts`.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import type { StorageStatus } from "./kv-store-types";
import type { KeyValueBackend } from "./storage-core";

export type { StorageMode, StorageStatus } from "./kv-store-types";

export const keyValueStore: KeyValueBackend = AsyncStorage;

/** The store the app data is written to; the phone runs one copy of the app, so no more checks. */
export const storeKeyValueStore: KeyValueBackend = AsyncStorage;

/** AsyncStorage is always there. */
export const storageStatus: StorageStatus = {
  getMode: () => "ready",
  subscribe: () => () => {},
};
