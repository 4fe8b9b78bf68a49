import { createContext, useCallback, useContext, useEffect, useMemo, useState } from "react";
import type { ReactNode } from "react";

import * as ops from "./operations";
import type { ReminderKind, ReminderSetting } from "./reminder-settings";
import { storage as deviceStorage } from "./storage";
import { tabOwnership, type TabOwnership } from "./tab-ownership";
import type { Storage } from "./storage-core";
import { createStoreEngine, type SaveProblem, type StoreSnapshot } from "./store-engine";
import type {
  AppStore,
  DailyLogField,
  DateString,
  MoodValue,
  NewEvent,
  NewProfile,
  Profile,
} from "./types";

export type { SaveProblem } from "./store-engine";

const AppContext = createContext<AppStore | undefined>(undefined);

/** What the app shell needs of the store besides the data: save problems and ownership. */
export interface StoreControl {
  /** Why the latest changes are not all saved; null when they are (or the notice was dismissed). */
  saveProblem: SaveProblem | null;
  dismissSaveProblem: () => void;
  /** Stops every write, for when another tab takes over the same storage. */
  suspendWrites: () => void;
  /** Reads every collection again and resumes writing, for when this tab takes over. */
  reloadFromStorage: () => Promise<void>;
}

const StoreControlContext = createContext<StoreControl | undefined>(undefined);

export interface AppProviderProps {
  children?: ReactNode;
  /** The storage layer; the device's key-value store unless a test supplies its own. */
  storage?: Storage;
  /** When the changed collections are written; after the next frame unless a test says. */
  scheduleWrites?: (flush: () => void) => void;
  /** Whether this copy of the app may write; in a browser, one tab at a time. */
  ownership?: TabOwnership;
}

export function AppProvider({
  children,
  storage = deviceStorage,
  scheduleWrites,
  ownership = tabOwnership,
}: AppProviderProps) {
  const [snapshot, setSnapshot] = useState<StoreSnapshot>(() => ({
    state: ops.initialState(),
    isLoading: true,
  }));
  const [saveProblem, setSaveProblem] = useState<SaveProblem | null>(null);

  // One engine for the provider's life; it holds the latest state, so several operations in
  // one handler compose in call order.
  const [engine] = useState(() =>
    createStoreEngine({
      storage,
      scheduleWrites,
      onChange: setSnapshot,
      onProblem: setSaveProblem,
    }),
  );

  useEffect(() => {
    engine.start();
  }, [engine]);

  // A tab that loses the store stops writing at once; one that takes it over reads everything
  // again, since the other tab may have changed any collection. Handing over on request first
  // finishes the writes already asked for.
  useEffect(() => {
    ownership.setBeforeRelease(async () => {
      await engine.whenWritten();
      engine.suspendWrites();
    });
    let mustReload = false;
    const follow = () => {
      const status = ownership.getStatus();
      if (status === "elsewhere") {
        engine.suspendWrites();
        mustReload = true;
      } else if (status === "owner" && mustReload) {
        mustReload = false;
        void engine.reload();
      }
    };
    follow();
    return ownership.subscribe(follow);
  }, [engine, ownership]);

  const operations = useMemo(() => {
    const apply = engine.apply;
    return {
      addProfile: (fields: NewProfile) => apply((s, ctx) => ops.addProfile(s, fields, ctx)),
      updateProfile: (profileId: string, changes: Partial<Profile>) =>
        apply((s) => ops.updateProfile(s, profileId, changes)),
      deleteProfile: (profileId: string) => apply((s) => ops.deleteProfile(s, profileId)),
      setActiveProfile: (profileId: string) => apply((s) => ops.setActiveProfile(s, profileId)),
      logMood: (profileId: string, mood: MoodValue) =>
        apply((s, ctx) => ops.logMood(s, profileId, mood, ctx)),
      startFlow: (profileId: string) => apply((s, ctx) => ops.startFlow(s, profileId, ctx)),
      endFlow: (profileId: string) => apply((s, ctx) => ops.endFlow(s, profileId, ctx)),
      addEvent: (fields: NewEvent) => apply((s, ctx) => ops.addEvent(s, fields, ctx)),
      deleteEvent: (eventId: string) => apply((s) => ops.deleteEvent(s, eventId)),
      logDaily: (profileId: string, field: DailyLogField, value: boolean) =>
        apply((s, ctx) => ops.logDaily(s, profileId, field, value, ctx)),
      setReminder: (kind: ReminderKind, changes: Partial<ReminderSetting>) =>
        apply((s) => ops.setReminder(s, kind, changes)),
      dismissReminder: (reminderId: string, current: readonly string[]) =>
        apply((s) => ops.dismissReminder(s, reminderId, current)),
    };
  }, [engine]);

  const control = useMemo<StoreControl>(
    () => ({
      saveProblem,
      dismissSaveProblem: engine.dismissProblem,
      suspendWrites: engine.suspendWrites,
      reloadFromStorage: engine.reload,
    }),
    [engine, saveProblem],
  );

  const { state, isLoading } = snapshot;
  const { profiles, activeProfileId, moodEntries, cycleEntries, events, dailyLogs } = state;

  const getActiveProfile = useCallback(
    () => ops.findActiveProfile({ profiles, activeProfileId }),
    [profiles, activeProfileId],
  );
  const getMoodForDate = useCallback(
    (profileId: string, date: DateString) => ops.findMoodForDate(moodEntries, profileId, date),
    [moodEntries],
  );
  const getCycleEntriesForProfile = useCallback(
    (profileId: string) => ops.filterByProfile(cycleEntries, profileId),
    [cycleEntries],
  );
  const getEventsForProfile = useCallback(
    (profileId: string) => ops.filterByProfile(events, profileId),
    [events],
  );
  const getDailyLogForDate = useCallback(
    (profileId: string, date: DateString) => ops.findDailyLogForDate(dailyLogs, profileId, date),
    [dailyLogs],
  );

  const value = useMemo<AppStore>(
    () => ({
      // The collections, in the order of the collections table (the documented member order).
      ...state,
      isLoading,
      addProfile: operations.addProfile,
      updateProfile: operations.updateProfile,
      deleteProfile: operations.deleteProfile,
      setActiveProfile: operations.setActiveProfile,
      logMood: operations.logMood,
      startFlow: operations.startFlow,
      endFlow: operations.endFlow,
      addEvent: operations.addEvent,
      deleteEvent: operations.deleteEvent,
      getActiveProfile,
      getMoodForDate,
      getCycleEntriesForProfile,
      getEventsForProfile,
      logDaily: operations.logDaily,
      getDailyLogForDate,
      setReminder: operations.setReminder,
      dismissReminder: operations.dismissReminder,
    }),
    [
      state,
      isLoading,
      operations,
      getActiveProfile,
      getMoodForDate,
      getCycleEntriesForProfile,
      getEventsForProfile,
      getDailyLogForDate,
    ],
  );

  return (
    <StoreControlContext.Provider value={control}>
      <AppContext.Provider value={value}>{children}</AppContext.Provider>
    </StoreControlContext.Provider>
  );
}

/** The store's save problems and ownership controls, for the app shell. */
export function useStoreControl(): StoreControl {
  const control = useContext(StoreControlContext);
  if (control === undefined) throw new Error("useStoreControl must be used within AppProvider");
  return control;
}

export function useApp(): AppStore {
  const store = useContext(AppContext);
  if (store === undefined) throw new Error("useApp must be used within AppProvider");
  return store;
}
