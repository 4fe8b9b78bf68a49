/**
 * The store's changes as pure functions over its state. Each gives the new state and the
 * collections it changed, in the order their writes must start; collections it did not change
 * keep their identity and are neither serialised nor written.
 *
 * New records are read like loaded ones, and a changed record is its stored form with the
 * change laid over it, read again: the state only ever holds read records, and what is written
 * keeps every field of the stored record that the change does not name.
 */
import { readRecord, reviseRecord, type CollectionName } from "./collections";
import { addDays, getTodayString } from "./dates";
import { generateId, nowIsoString } from "./ids";
import { carryRecords, recordsOf, withoutRecords } from "./profile-records";
import { readCycle, readDailyLog, readEvent, readMood, readProfile } from "./readers";
import { readReminderSettings, type ReminderKind, type ReminderSetting } from "./reminder-settings";
import type {
  AppState,
  CycleEntry,
  DailyLog,
  DailyLogField,
  DateString,
  MoodEntry,
  MoodValue,
  NewEvent,
  NewProfile,
  ProfileChanges,
  Streak,
} from "./types";

export type { CollectionName };

export interface Change {
  state: AppState;
  /** Changed collections in write order; empty when nothing changed. */
  written: CollectionName[];
}

/** Where operations take the date, the time and new IDs from; swapped out by tests and benchmarks. */
export interface OperationContext {
  today(): DateString;
  now(): string;
  newId(): string;
}

export const systemContext: OperationContext = {
  today: getTodayString,
  now: nowIsoString,
  newId: generateId,
};

export { initialState } from "./collections";

const unchanged = (state: AppState): Change => ({ state, written: [] });

function namesProfile(state: AppState, profileId: string | null): profileId is string {
  return profileId !== null && state.profiles.some((p) => p.id === profileId);
}

export function addProfile(
  state: AppState,
  fields: NewProfile,
  ctx: OperationContext = systemContext,
): Change {
  // Rebuilt field by field so the stored JSON keeps its documented order, with a given `id` or
  // `createdAt` replaced rather than kept in its original position.
  const {
    name,
    relationship,
    cycleLength,
    lastPeriodStart,
    birthday,
    starSign,
    dietaryPrefs,
    ...others
  } = fields as NewProfile & { id?: unknown; createdAt?: unknown };
  delete others.id;
  delete others.createdAt;
  const profile = readRecord(readProfile, {
    name,
    relationship,
    cycleLength,
    lastPeriodStart,
    ...(birthday !== undefined && { birthday }),
    ...(starSign !== undefined && { starSign }),
    ...others,
    id: ctx.newId(),
    createdAt: ctx.now(),
    ...(dietaryPrefs !== undefined && { dietaryPrefs }),
  });
  return {
    state: {
      ...state,
      profiles: [...state.profiles, profile],
      // An active ID that names no profile (its profile was lost with a damaged list) would
      // leave the dashboard blank: the new profile takes its place.
      activeProfileId: namesProfile(state, state.activeProfileId)
        ? state.activeProfileId
        : profile.id,
    },
    written: ["profiles", "activeProfileId"],
  };
}

export function updateProfile(state: AppState, profileId: string, changes: ProfileChanges): Change {
  const profiles = state.profiles.map((p) =>
    p.id === profileId ? reviseRecord(readProfile, p, changes) : p,
  );
  return { state: { ...state, profiles }, written: ["profiles"] };
}

export function deleteProfile(state: AppState, profileId: string): Change {
  const profiles = state.profiles.filter((p) => p.id !== profileId);
  const written: CollectionName[] = ["profiles"];
  let activeProfileId = state.activeProfileId;
  if (profiles.length === 0 && activeProfileId !== null) {
    // The stored ID is removed too: left in place it would keep naming a deleted profile after
    // a restart, and the next new profile would never become active.
    activeProfileId = null;
    written.push("activeProfileId");
  } else if (activeProfileId === profileId) {
    activeProfileId = profiles[0].id;
    written.push("activeProfileId");
  }
  const other = (record: { profileId: string }) => record.profileId !== profileId;
  return {
    state: {
      ...state,
      profiles,
      activeProfileId,
      moodEntries: state.moodEntries.filter(other),
      cycleEntries: state.cycleEntries.filter(other),
      dailyLogs: state.dailyLogs.filter(other),
      events: state.events.filter(other),
    },
    written: [...written, "moodEntries", "cycleEntries", "dailyLogs", "events"],
  };
}

export function setActiveProfile(state: AppState, profileId: string): Change {
  return { state: { ...state, activeProfileId: profileId }, written: ["activeProfileId"] };
}

/** The streak after a mood logged today; the same object when today was already counted. */
export function advanceStreak(streak: Streak, today: DateString): Streak {
  if (streak.lastLogDate === today) return streak;
  const currentStreak = streak.lastLogDate === addDays(today, -1) ? streak.currentStreak + 1 : 1;
  return {
    currentStreak,
    longestStreak: Math.max(streak.longestStreak, currentStreak),
    totalLogs: streak.totalLogs + 1,
    lastLogDate: today,
  };
}

export function logMood(
  state: AppState,
  profileId: string,
  mood: MoodValue,
  ctx: OperationContext = systemContext,
): Change {
  const today = ctx.today();
  const entry = readRecord(readMood, { id: ctx.newId(), profileId, date: today, mood });
  const replaced = recordsOf(state, "moodEntries", profileId).filter((e) => e.date === today);
  const moodEntries = withoutRecords(state.moodEntries, replaced);
  moodEntries.push(entry);
  carryRecords(state.moodEntries, moodEntries, { removed: replaced, added: [entry] });
  const streak = advanceStreak(state.streak, today);
  const written: CollectionName[] = ["moodEntries"];
  if (streak !== state.streak) written.push("streak");
  return { state: { ...state, moodEntries, streak }, written };
}

export function startFlow(
  state: AppState,
  profileId: string,
  ctx: OperationContext = systemContext,
): Change {
  const today = ctx.today();
  const entry = readRecord(readCycle, { id: ctx.newId(), profileId, startDate: today });
  const profiles = state.profiles.map((p) =>
    p.id === profileId ? reviseRecord(readProfile, p, { lastPeriodStart: today }) : p,
  );
  return {
    state: { ...state, cycleEntries: [...state.cycleEntries, entry], profiles },
    written: ["cycleEntries", "profiles"],
  };
}

export function endFlow(
  state: AppState,
  profileId: string,
  ctx: OperationContext = systemContext,
): Change {
  const { cycleEntries } = state;
  let index = cycleEntries.length - 1;
  while (
    index >= 0 &&
    !(cycleEntries[index].profileId === profileId && isOpenFlow(cycleEntries[index]))
  ) {
    index--;
  }
  if (index < 0) return unchanged(state);
  const next = cycleEntries.slice();
  next[index] = reviseRecord(readCycle, cycleEntries[index], { endDate: ctx.today() });
  return { state: { ...state, cycleEntries: next }, written: ["cycleEntries"] };
}

export function addEvent(
  state: AppState,
  fields: NewEvent,
  ctx: OperationContext = systemContext,
): Change {
  const { title, type, date, profileId, recurring, ...others } = fields as NewEvent & {
    id?: unknown;
    createdAt?: unknown;
  };
  delete others.id;
  delete others.createdAt;
  const event = readRecord(readEvent, {
    title,
    type,
    date,
    profileId,
    recurring,
    ...others,
    id: ctx.newId(),
    createdAt: ctx.now(),
  });
  return { state: { ...state, events: [...state.events, event] }, written: ["events"] };
}

export function deleteEvent(state: AppState, eventId: string): Change {
  return {
    state: { ...state, events: state.events.filter((e) => e.id !== eventId) },
    written: ["events"],
  };
}

export function logDaily(
  state: AppState,
  profileId: string,
  field: DailyLogField,
  value: boolean,
  ctx: OperationContext = systemContext,
): Change {
  const today = ctx.today();
  const current = recordsOf(state, "dailyLogs", profileId).find((l) => l.date === today);
  let dailyLogs: DailyLog[];
  if (current !== undefined) {
    const revised = reviseRecord(readDailyLog, current, { [field]: value });
    dailyLogs = state.dailyLogs.slice();
    dailyLogs[dailyLogs.lastIndexOf(current)] = revised;
    carryRecords(state.dailyLogs, dailyLogs, { replaced: [[current, revised]] });
  } else {
    const log = {
      id: ctx.newId(),
      profileId,
      date: today,
      hadSex: false,
      hadArgument: false,
      madeHappy: false,
      sheMadeHappy: false,
    };
    log[field] = value;
    const added = readRecord(readDailyLog, log);
    dailyLogs = [...state.dailyLogs, added];
    carryRecords(state.dailyLogs, dailyLogs, { added: [added] });
  }
  return { state: { ...state, dailyLogs }, written: ["dailyLogs"] };
}

/** Whether a flow is ongoing: it has no end (an empty stored end counts as none). */
export function isOpenFlow(entry: CycleEntry): boolean {
  return entry.endDate === undefined;
}

export function setReminder(
  state: AppState,
  kind: ReminderKind,
  changes: Partial<ReminderSetting>,
): Change {
  const settings = state.reminders;
  // Laid over the stored record: fields a later build may add are kept.
  const reminders = reviseRecord(readReminderSettings, settings, {
    [kind]: { ...settings[kind], ...changes },
  });
  return { state: { ...state, reminders }, written: ["reminders"] };
}

export function dismissReminder(
  state: AppState,
  reminderId: string,
  current: readonly string[],
): Change {
  const settings = state.reminders;
  if (settings.dismissed.includes(reminderId)) return unchanged(state);
  // Dismissals of reminders that are over are dropped, so the list stays as short as the
  // reminders on show.
  const kept = settings.dismissed.filter((id) => current.includes(id));
  const reminders = reviseRecord(readReminderSettings, settings, {
    dismissed: [...kept, reminderId],
  });
  return { state: { ...state, reminders }, written: ["reminders"] };
}

// Lookups: linear scans in list order, first match wins.

export function findActiveProfile(state: Pick<AppState, "profiles" | "activeProfileId">) {
  return state.profiles.find((p) => p.id === state.activeProfileId);
}

export function findMoodForDate(entries: MoodEntry[], profileId: string, date: DateString) {
  return entries.find((e) => e.profileId === profileId && e.date === date);
}

export function findDailyLogForDate(logs: DailyLog[], profileId: string, date: DateString) {
  return logs.find((l) => l.profileId === profileId && l.date === date);
}

export function filterByProfile<T extends { profileId: string }>(records: T[], profileId: string) {
  return records.filter((r) => r.profileId === profileId);
}
