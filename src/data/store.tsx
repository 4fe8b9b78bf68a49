/**
 * The one app store: `AppProvider` holds it, and components read it through hooks.
 *
 * Components read what they show through the selector hooks (`useCollection`,
 * `useActiveProfile`, `useIsLoading`, `useToday`, or `useStore` with a selector of their own)
 * and change it through `useStoreActions`. Each hook re-renders its component only when what it
 * selected changes: a mood tap re-renders the parts that show moods, not every reader of the
 * store.
 * `useApp` gives the whole store value and re-renders on every change.
 */
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { ReactNode } from "react";

import { onAppLeaving } from "./app-leaving";
import { createImporter, type Importer } from "./backup/importer";
import { initialState, type CollectionName } from "./collections";
import { getTodayString } from "./dates";
import { takeFirstLoad } from "./first-load";
import * as ops from "./operations";
import * as pairingOps from "./pairings";
import type { PairingRecord } from "./pairings";
import { recordsOf, type ProfileListName } from "./profile-records";
import type { ReminderKind, ReminderSetting } from "./reminder-settings";
import { storage as deviceStorage } from "./storage";
import { tabOwnership, type TabOwnership } from "./tab-ownership";
import type { Storage } from "./storage-core";
import {
  createStoreEngine,
  type SaveProblem,
  type StartedLoad,
  type StoreEngine,
  type StoreSnapshot,
} from "./store-engine";
import type {
  AppState,
  AppStore,
  DailyLogField,
  DateString,
  MoodValue,
  NewEvent,
  NewProfile,
  Profile,
  ProfileChanges,
} from "./types";

export { recordsOf, type ProfileListName } from "./profile-records";
export type { SaveProblem } from "./store-engine";
export type { StoreSnapshot } from "./store-engine";

/** The store's operations; one object, and the same functions, for the provider's life. */
export type StoreActions = Pick<
  AppStore,
  | "addProfile"
  | "updateProfile"
  | "deleteProfile"
  | "setActiveProfile"
  | "logMood"
  | "startFlow"
  | "endFlow"
  | "addEvent"
  | "deleteEvent"
  | "logDaily"
  | "savePairing"
  | "removePairing"
  | "applyOperation"
  | "setReminder"
  | "dismissReminder"
>;

/** The store as the hooks reach it: its latest snapshot, change notices and operations. */
interface AppStoreHandle {
  getSnapshot(): StoreSnapshot;
  subscribe(listener: () => void): () => void;
  actions: StoreActions;
  /** The whole store value of a snapshot, the same object for the same snapshot. */
  storeValue(snapshot: StoreSnapshot): AppStore;
  engine: StoreEngine;
}

/** A function of its arguments that gives the same result while they stay the same. */
function lastResultOf<A extends unknown[], R>(make: (...args: A) => R): (...args: A) => R {
  let last: { args: A; result: R } | null = null;
  return (...args: A) => {
    if (last === null || args.some((arg, index) => !Object.is(arg, last!.args[index]))) {
      last = { args, result: make(...args) };
    }
    return last.result;
  };
}

function createAppStore(options: {
  storage: Storage;
  firstLoad: StartedLoad | null;
  scheduleWrites?: (flush: () => void) => void;
  onProblem: (problem: SaveProblem | null) => void;
}): AppStoreHandle {
  const listeners = new Set<() => void>();
  // Replaced by every change the engine reports; set below, before anything can read it.
  let snapshot!: StoreSnapshot;
  const engine = createStoreEngine({
    storage: options.storage,
    firstLoad: options.firstLoad,
    scheduleWrites: options.scheduleWrites,
    onChange: (next) => {
      snapshot = next;
      for (const listener of [...listeners]) listener();
    },
    onProblem: options.onProblem,
  });
  snapshot = engine.snapshot();

  // The engine holds the latest state, so several operations in one handler compose in call
  // order.
  const apply = engine.apply;
  const actions: StoreActions = {
    addProfile: (fields: NewProfile) => apply((s, ctx) => ops.addProfile(s, fields, ctx)),
    updateProfile: (profileId: string, changes: ProfileChanges) =>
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
    savePairing: (record: PairingRecord) => apply((s) => pairingOps.savePairing(s, record)),
    removePairing: (pairingId: string) => apply((s) => pairingOps.removePairing(s, pairingId)),
    applyOperation: apply,
    setReminder: (kind: ReminderKind, changes: Partial<ReminderSetting>) =>
      apply((s) => ops.setReminder(s, kind, changes)),
    dismissReminder: (reminderId: string, current: readonly string[]) =>
      apply((s) => ops.dismissReminder(s, reminderId, current)),
  };

  // Each lookup changes identity only when the collections it reads change.
  const activeProfileLookup = lastResultOf(
    (profiles: Profile[], activeProfileId: string | null) => () =>
      ops.findActiveProfile({ profiles, activeProfileId }),
  );
  const moodLookup = lastResultOf(
    (moodEntries: AppState["moodEntries"]) => (profileId: string, date: DateString) =>
      ops.findMoodForDate(moodEntries, profileId, date),
  );
  const cycleLookup = lastResultOf(
    (cycleEntries: AppState["cycleEntries"]) => (profileId: string) =>
      ops.filterByProfile(cycleEntries, profileId),
  );
  const eventLookup = lastResultOf(
    (events: AppState["events"]) => (profileId: string) => ops.filterByProfile(events, profileId),
  );
  const dailyLogLookup = lastResultOf(
    (dailyLogs: AppState["dailyLogs"]) => (profileId: string, date: DateString) =>
      ops.findDailyLogForDate(dailyLogs, profileId, date),
  );

  const storeValue = lastResultOf(({ state, isLoading }: StoreSnapshot): AppStore => ({
    // The collections, in the order of the collections table (the documented member order).
    ...state,
    isLoading,
    addProfile: actions.addProfile,
    updateProfile: actions.updateProfile,
    deleteProfile: actions.deleteProfile,
    setActiveProfile: actions.setActiveProfile,
    logMood: actions.logMood,
    startFlow: actions.startFlow,
    endFlow: actions.endFlow,
    addEvent: actions.addEvent,
    deleteEvent: actions.deleteEvent,
    getActiveProfile: activeProfileLookup(state.profiles, state.activeProfileId),
    getMoodForDate: moodLookup(state.moodEntries),
    getCycleEntriesForProfile: cycleLookup(state.cycleEntries),
    getEventsForProfile: eventLookup(state.events),
    logDaily: actions.logDaily,
    getDailyLogForDate: dailyLogLookup(state.dailyLogs),
    savePairing: actions.savePairing,
    removePairing: actions.removePairing,
    applyOperation: actions.applyOperation,
    setReminder: actions.setReminder,
    dismissReminder: actions.dismissReminder,
  }));

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    actions,
    storeValue,
    engine,
  };
}

const AppContext = createContext<AppStoreHandle | undefined>(undefined);

/** What the app shell needs of the store besides the data: save problems and ownership. */
export interface StoreControl {
  /** Why the latest changes are not all saved; null when they are (or the notice was dismissed). */
  saveProblem: SaveProblem | null;
  dismissSaveProblem: () => void;
  /** Stops every write, for when another tab takes over the same storage. */
  suspendWrites: () => void;
  /** Reads every collection again and resumes writing, for when this tab takes over. */
  reloadFromStorage: () => Promise<void>;
  /** Replaces every collection from a backup (all or none), keeping the records for an undo. */
  importer: Importer;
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
  const [saveProblem, setSaveProblem] = useState<SaveProblem | null>(null);
  // One store for the provider's life. A change reaches the components that read what changed
  // through their hooks; the provider itself renders again only for a save problem.
  // The store on the device's storage takes the start-up read if one was begun ahead of it.
  const [store] = useState(() =>
    createAppStore({
      storage,
      firstLoad: storage === deviceStorage ? takeFirstLoad() : null,
      scheduleWrites,
      onProblem: setSaveProblem,
    }),
  );
  const { engine } = store;

  const [importer] = useState(() => createImporter({ replaceAll: engine.replaceAll, storage }));

  useEffect(() => {
    engine.start();
  }, [engine]);

  // Leaving the app starts the writes now rather than after a frame that may not come. A write
  // that fails is the engine's to report and retry.
  useEffect(() => onAppLeaving(() => void engine.whenWritten().catch(() => {})), [engine]);

  // A tab that loses the store stops writing at once; one that takes it over reads everything
  // again, since the other tab may have changed any collection, with what that tab could not
  // save in place. Handing over on request first finishes the writes already asked for.
  useEffect(() => {
    ownership.setBeforeRelease(engine.handOver);
    let mustReload = false;
    const follow = () => {
      const status = ownership.getStatus();
      if (status === "elsewhere") {
        engine.suspendWrites();
        mustReload = true;
      } else if (status === "owner" && mustReload) {
        mustReload = false;
        void engine.reload(ownership.takeHandOver());
      } else if (status === "owner") {
        engine.resumeWrites();
      }
    };
    follow();
    return ownership.subscribe(follow);
  }, [engine, ownership]);

  const control = useMemo<StoreControl>(
    () => ({
      saveProblem,
      dismissSaveProblem: engine.dismissProblem,
      suspendWrites: engine.suspendWrites,
      reloadFromStorage: engine.reload,
      importer,
    }),
    [engine, importer, saveProblem],
  );

  return (
    <StoreControlContext.Provider value={control}>
      <AppContext.Provider value={store}>{children}</AppContext.Provider>
    </StoreControlContext.Provider>
  );
}

function useStoreHandle(hook: string): AppStoreHandle {
  const store = useContext(AppContext);
  if (store === undefined) throw new Error(`${hook} must be used within AppProvider`);
  return store;
}

/**
 * What `select` picks from the store, re-rendering the component only when that changes. The
 * selector must give the same value for the same snapshot: a collection, a record found in one,
 * or a plain value; work out anything new from them with `useMemo`. Given `isEqual`, a new pick
 * equal to the last one counts as no change (the last one is kept), so a selector may make a
 * small value of its own (a few days' moods) and still re-render only when it changes.
 */
export function useStore<T>(
  select: (snapshot: StoreSnapshot) => T,
  isEqual?: (last: T, next: T) => boolean,
): T {
  const store = useStoreHandle("useStore");
  const pause = useContext(StorePauseContext);
  const subscribe = useMemo(
    () => (pause === null ? store.subscribe : pausedSubscribe(store, pause)),
    [store, pause],
  );
  const last = useRef<{ value: T } | null>(null);
  const pick = () => {
    const next = select(store.getSnapshot());
    if (isEqual && last.current !== null && isEqual(last.current.value, next)) {
      return last.current.value;
    }
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, pick, () => select(AHEAD_OF_TIME));
}

/**
 * A part of the screen that stops following the store while it is not shown (a tab in the
 * background, which cannot render then anyway): its readers hear of no change meanwhile, so a
 * change does not reach into it, and each looks again when it follows the store once more.
 */
export interface StorePause {
  isPaused(): boolean;
  /** Told when the part follows the store again. */
  subscribe(listener: () => void): () => void;
}

const StorePauseContext = createContext<StorePause | null>(null);

/** Pauses the readers of the store below it while `pause` says so. */
export const StorePauseProvider = StorePauseContext.Provider;

/** A pause that is set from outside; resuming tells the readers to look again. */
export function createStorePause(): StorePause & { set(paused: boolean): void } {
  let paused = false;
  const listeners = new Set<() => void>();
  return {
    isPaused: () => paused,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (next === paused) return;
      paused = next;
      if (!paused) for (const listener of [...listeners]) listener();
    },
  };
}

function pausedSubscribe(store: AppStoreHandle, pause: StorePause) {
  return (listener: () => void) => {
    const leaveStore = store.subscribe(() => {
      if (!pause.isPaused()) listener();
    });
    const leavePause = pause.subscribe(listener);
    return () => {
      leaveStore();
      leavePause();
    };
  };
}

/**
 * The store as a page rendered ahead of time shows it: loaded and empty, which is what a first
 * visit finds (Home's empty state). The web app's first render replaces that page, so nothing
 * else ever sees this.
 */
const AHEAD_OF_TIME: StoreSnapshot = { state: initialState(), isLoading: false, isPartial: false };

/** One collection, re-rendering only when it changes. */
export function useCollection<N extends CollectionName>(name: N): AppState[N] {
  return useStore((snapshot) => snapshot.state[name]);
}

/**
 * One profile's records of a list, in list order; re-renders only when they are other records
 * (see `recordsOf`).
 */
export function useProfileRecords<N extends ProfileListName>(
  name: N,
  profileId: string,
): AppState[N] {
  return useStore((snapshot) => recordsOf(snapshot.state, name, profileId));
}

/** The active profile, re-rendering only when it (or which profile is active) changes. */
export function useActiveProfile(): Profile | undefined {
  return useStore((snapshot) => ops.findActiveProfile(snapshot.state));
}

/**
 * Today's local date as of the store's latest change. A part that shows "today" follows the
 * clock at the first change after midnight, as it would if every reader of the store were
 * rendered again, yet renders only when the date it shows has moved on.
 */
export function useToday(): DateString {
  return useStore(todayOf);
}

const todayBySnapshot = new WeakMap<StoreSnapshot, DateString>();

/** Today's date as of a snapshot: read off the clock once per change, not once per reader. */
function todayOf(snapshot: StoreSnapshot): DateString {
  let today = todayBySnapshot.get(snapshot);
  if (today === undefined) {
    today = getTodayString();
    todayBySnapshot.set(snapshot, today);
  }
  return today;
}

/** True until the start-up load has completed. */
export function useIsLoading(): boolean {
  return useStore((snapshot) => snapshot.isLoading);
}

/** The store's operations; reading them never re-renders. */
export function useStoreActions(): StoreActions {
  return useStoreHandle("useStoreActions").actions;
}

/** The whole store value; re-renders on every change of the store. */
export function useApp(): AppStore {
  const store = useStoreHandle("useApp");
  return useStore((snapshot) => store.storeValue(snapshot));
}

/** The store's save problems and ownership controls, for the app shell. */
export function useStoreControl(): StoreControl {
  const control = useContext(StoreControlContext);
  if (control === undefined) throw new Error("useStoreControl must be used within AppProvider");
  return control;
}
