import AsyncStorage from "@react-native-async-storage/async-storage";
import { render, waitFor } from "@testing-library/react-native";

import { STORAGE_KEYS } from "@/data/storage";
import { AppProvider, useApp } from "@/data/store";
import type { AppStore } from "@/data/types";

/** Values as a previous run left them; the lists may hold records of any shape. */
export interface StoredCollections {
  profiles?: unknown[];
  activeProfileId?: string;
  moodEntries?: unknown[];
  cycleEntries?: unknown[];
  events?: unknown[];
  dailyLogs?: unknown[];
}

const LIST_KEYS = {
  profiles: STORAGE_KEYS.PROFILES,
  moodEntries: STORAGE_KEYS.MOOD_ENTRIES,
  cycleEntries: STORAGE_KEYS.CYCLE_ENTRIES,
  events: STORAGE_KEYS.EVENTS,
  dailyLogs: STORAGE_KEYS.DAILY_LOGS,
} as const;

/** Writes the given collections under their storage keys; the others stay as they are. */
export async function seedStore(data: StoredCollections): Promise<void> {
  for (const [field, key] of Object.entries(LIST_KEYS)) {
    const list = data[field as keyof typeof LIST_KEYS];
    if (list !== undefined) await AsyncStorage.setItem(key, JSON.stringify(list));
  }
  if (data.activeProfileId !== undefined)
    await AsyncStorage.setItem(STORAGE_KEYS.ACTIVE_PROFILE_ID, data.activeProfileId);
}

/**
 * Renders a screen inside the real store and waits for the store's load. The returned holder
 * always has the store's latest value, for driving operations no control on the screen offers.
 */
export async function renderInStore(ui: React.ReactElement): Promise<{ current: AppStore }> {
  const store: { current?: AppStore } = {};
  function StoreProbe() {
    store.current = useApp();
    return null;
  }
  render(
    <AppProvider>
      {ui}
      <StoreProbe />
    </AppProvider>,
  );
  await waitFor(() => expect(store.current?.isLoading).toBe(false));
  return store as { current: AppStore };
}
