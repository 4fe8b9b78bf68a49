import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { ReactNode } from "react";

import * as ops from "./operations";
import { storage as deviceStorage } from "./storage";
import { loadState, saveCollections, type Storage } from "./storage-core";
import type {
  AppState,
  AppStore,
  DailyLogField,
  DateString,
  MoodValue,
  NewEvent,
  NewProfile,
  Profile,
} from "./types";

const AppContext = createContext<AppStore | undefined>(undefined);

export interface AppProviderProps {
  children?: ReactNode;
  /** The storage layer; the device's key-value store unless a test supplies its own. */
  storage?: Storage;
}

export function AppProvider({ children, storage = deviceStorage }: AppProviderProps) {
  const [state, setState] = useState<AppState>(ops.initialState);
  const [isLoading, setIsLoading] = useState(true);

  // Operations work from the latest state, not the last rendered one, so several of them in
  // one handler compose in call order.
  const latest = useRef(state);
  const storageRef = useRef(storage);
  const loadStarted = useRef(false);

  useEffect(() => {
    if (loadStarted.current) return;
    loadStarted.current = true;
    loadState(storageRef.current).then((loaded) => {
      latest.current = loaded;
      // Both updates land in one render, so readers see the loaded data and the cleared flag together.
      setState(loaded);
      setIsLoading(false);
    });
  }, []);

  const operations = useMemo(() => {
    const commit = (change: ops.Change) => {
      if (change.written.length === 0) return;
      latest.current = change.state;
      setState(change.state);
      saveCollections(storageRef.current, change.state, change.written);
    };
    return {
      addProfile: (fields: NewProfile) => commit(ops.addProfile(latest.current, fields)),
      updateProfile: (profileId: string, changes: Partial<Profile>) =>
        commit(ops.updateProfile(latest.current, profileId, changes)),
      deleteProfile: (profileId: string) => commit(ops.deleteProfile(latest.current, profileId)),
      setActiveProfile: (profileId: string) =>
        commit(ops.setActiveProfile(latest.current, profileId)),
      logMood: (profileId: string, mood: MoodValue) =>
        commit(ops.logMood(latest.current, profileId, mood)),
      startFlow: (profileId: string) => commit(ops.startFlow(latest.current, profileId)),
      endFlow: (profileId: string) => commit(ops.endFlow(latest.current, profileId)),
      addEvent: (fields: NewEvent) => commit(ops.addEvent(latest.current, fields)),
      deleteEvent: (eventId: string) => commit(ops.deleteEvent(latest.current, eventId)),
      logDaily: (profileId: string, field: DailyLogField, value: boolean) =>
        commit(ops.logDaily(latest.current, profileId, field, value)),
    };
  }, []);

  const { profiles, activeProfileId, moodEntries, cycleEntries, events, dailyLogs, streak } = state;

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
      profiles,
      activeProfileId,
      moodEntries,
      cycleEntries,
      events,
      dailyLogs,
      streak,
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
    }),
    [
      profiles,
      activeProfileId,
      moodEntries,
      cycleEntries,
      events,
      dailyLogs,
      streak,
      isLoading,
      operations,
      getActiveProfile,
      getMoodForDate,
      getCycleEntriesForProfile,
      getEventsForProfile,
      getDailyLogForDate,
    ],
  );

  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useApp(): AppStore {
  const store = useContext(AppContext);
  if (store === undefined) throw new Error("useApp must be used within AppProvider");
  return store;
}
