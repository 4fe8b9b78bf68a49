/**
 * The device's key-value store of strings. The phone keeps it in AsyncStorage; the browser
 * build swaps in `kv-store.web.ts`.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import type { KeyValueBackend } from "./storage-core";

export const keyValueStore: KeyValueBackend = AsyncStorage;
