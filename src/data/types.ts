import type { AppState, RecordOf } from "./collections";
import type { Change, OperationContext } from "./operations";
import type { PairingRecord } from "./pairings";
import type { ReminderKind, ReminderSetting } from "./reminder-settings";

export type { AppState } from "./collections";

/** A calendar date written "YYYY-MM-DD", read as that local calendar date. */
export type DateString = string;

export type MoodValue = "great" | "good" | "flat" | "bad";

/** Mood values from best to worst. */
export const MOOD_VALUES: readonly MoodValue[] = ["great", "good", "flat", "bad"];

export type Relationship = "wife" | "girlfriend" | "sister" | "mother" | "other";

export const RELATIONSHIPS: readonly Relationship[] = [
  "wife",
  "girlfriend",
  "sister",
  "mother",
  "other",
];

export interface DietaryPrefs {
  isVegetarian: boolean;
  isVegan: boolean;
  isGlutenFree: boolean;
  isDairyFree: boolean;
  dislikedFoods: string[];
  likedFoods: string[];
  allergies: string[];
}

// The records the store holds, as the collections table reads them (see `readers.ts`). Each
// collection is read once, when it is loaded, so these are the only shapes a screen ever meets.
export type Profile = RecordOf<"profiles">;
export type MoodEntry = RecordOf<"moodEntries">;
export type CycleEntry = RecordOf<"cycleEntries">;
export type Event = RecordOf<"events">;
export type DailyLog = RecordOf<"dailyLogs">;

/** A new profile's fields, in the order they are written (the store adds `id` and `createdAt`). */
export interface NewProfile {
  name: string;
  relationship: Relationship;
  cycleLength: number;
  lastPeriodStart: DateString;
  birthday?: DateString;
  starSign?: string;
  dietaryPrefs?: DietaryPrefs;
}

/** Fields laid over a stored profile by `updateProfile`. */
export type ProfileChanges = Partial<NewProfile>;

export type DailyLogField = "hadSex" | "hadArgument" | "madeHappy" | "sheMadeHappy";

export const DAILY_LOG_FIELDS: readonly DailyLogField[] = [
  "hadSex",
  "hadArgument",
  "madeHappy",
  "sheMadeHappy",
];

export type EventType = "birthday" | "anniversary" | "date_night" | "custom";

/** A new event's fields, in the order they are written (the store adds `id` and `createdAt`). */
export interface NewEvent {
  title: string;
  type: EventType;
  date: DateString;
  /** The empty string when the event belongs to no profile. */
  profileId: string;
  recurring: boolean;
}

/** One streak for the whole app, advanced by mood logging only. */
export interface Streak {
  currentStreak: number;
  longestStreak: number;
  totalLogs: number;
  /** The empty string before the first counted day. */
  lastLogDate: DateString;
}

export const INITIAL_STREAK: Readonly<Streak> = Object.freeze({
  currentStreak: 0,
  longestStreak: 0,
  totalLogs: 0,
  lastLogDate: "",
});

/**
 * The store value handed out by `useApp`: the collections (in the collections table's order),
 * then these members in their documented order.
 */
export interface AppStore extends AppState {
  isLoading: boolean;
  addProfile: (fields: NewProfile) => void;
  updateProfile: (profileId: string, changes: ProfileChanges) => void;
  deleteProfile: (profileId: string) => void;
  setActiveProfile: (profileId: string) => void;
  logMood: (profileId: string, mood: MoodValue) => void;
  startFlow: (profileId: string) => void;
  endFlow: (profileId: string) => void;
  addEvent: (fields: NewEvent) => void;
  deleteEvent: (eventId: string) => void;
  getActiveProfile: () => Profile | undefined;
  getMoodForDate: (profileId: string, date: DateString) => MoodEntry | undefined;
  getCycleEntriesForProfile: (profileId: string) => CycleEntry[];
  getEventsForProfile: (profileId: string) => Event[];
  logDaily: (profileId: string, field: DailyLogField, value: boolean) => void;
  getDailyLogForDate: (profileId: string, date: DateString) => DailyLog | undefined;
  /** Partner pairings, after the members above. */
  savePairing: (record: PairingRecord) => void;
  removePairing: (pairingId: string) => void;
  /**
   * Runs a change that a module above the data layer defines as a pure function of the state
   * (her messages applied to his records), the way the store runs its own operations.
   */
  applyOperation: (operation: (state: AppState, ctx: OperationContext) => Change) => void;
  /** Lays changes over one reminder's setting. */
  setReminder: (kind: ReminderKind, changes: Partial<ReminderSetting>) => void;
  /** Hides a due reminder from Home; dismissals of reminders not in `current` are forgotten. */
  dismissReminder: (reminderId: string, current: readonly string[]) => void;
}
