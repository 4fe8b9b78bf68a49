import type { ReminderKind, ReminderSetting, ReminderSettings } from "./reminder-settings";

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

/** Fields in the order a new profile is written. */
export interface Profile {
  name: string;
  relationship: Relationship;
  cycleLength: number;
  lastPeriodStart: DateString;
  birthday?: DateString;
  starSign?: string;
  id: string;
  createdAt: string;
  dietaryPrefs?: DietaryPrefs;
}

export type NewProfile = Omit<Profile, "id" | "createdAt">;

export interface MoodEntry {
  id: string;
  profileId: string;
  date: DateString;
  mood: MoodValue;
}

export interface CycleEntry {
  id: string;
  profileId: string;
  startDate: DateString;
  /** Absent while the flow is ongoing. */
  endDate?: DateString;
}

export interface DailyLog {
  id: string;
  profileId: string;
  date: DateString;
  hadSex: boolean;
  hadArgument: boolean;
  madeHappy: boolean;
  sheMadeHappy: boolean;
}

export type DailyLogField = "hadSex" | "hadArgument" | "madeHappy" | "sheMadeHappy";

export const DAILY_LOG_FIELDS: readonly DailyLogField[] = [
  "hadSex",
  "hadArgument",
  "madeHappy",
  "sheMadeHappy",
];

export type EventType = "birthday" | "anniversary" | "date_night" | "custom";

/** Fields in the order a new event is written. */
export interface Event {
  title: string;
  type: EventType;
  date: DateString;
  /** The empty string when the event belongs to no profile. */
  profileId: string;
  recurring: boolean;
  id: string;
  createdAt: string;
}

export type NewEvent = Omit<Event, "id" | "createdAt">;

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

/** Everything the store keeps in memory. */
export interface AppState {
  profiles: Profile[];
  activeProfileId: string | null;
  moodEntries: MoodEntry[];
  cycleEntries: CycleEntry[];
  events: Event[];
  dailyLogs: DailyLog[];
  streak: Streak;
  reminders: ReminderSettings;
}

/**
 * The store value handed out by `useApp`: the collections (in the collections table's order),
 * then these members in their documented order.
 */
export interface AppStore extends AppState {
  isLoading: boolean;
  addProfile: (fields: NewProfile) => void;
  updateProfile: (profileId: string, changes: Partial<Profile>) => void;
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
  /** Lays changes over one reminder's setting. */
  setReminder: (kind: ReminderKind, changes: Partial<ReminderSetting>) => void;
  /** Hides a due reminder from Home; dismissals of reminders not in `current` are forgotten. */
  dismissReminder: (reminderId: string, current: readonly string[]) => void;
}
