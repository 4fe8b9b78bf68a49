/**
 * Readers of stored records. The store keeps records exactly as they were stored (older builds,
 * other tools or a damaged file may have written any JSON), and screens read them through these
 * functions, which give every field a safe value of its documented type. Nothing here changes
 * what is stored: a reader's result is a view, never written back.
 *
 * A date field reads as its text when the cycle arithmetic can read that text as a calendar date,
 * and as null ("not a date") otherwise, so a screen shows a placeholder instead of NaN.
 */
import { DEFAULT_CYCLE_LENGTH } from "@/cycle/cycle";

import { dayNumberOf } from "./dates";
import {
  INITIAL_STREAK,
  MOOD_VALUES,
  type DateString,
  type DietaryPrefs,
  type EventType,
  type MoodValue,
  type Streak,
} from "./types";

/** What a screen shows for a figure that cannot be worked out from the stored record. */
export const NOT_A_FIGURE = "—";

type Fields = Record<string, unknown>;

/** The record's fields, or none when the stored entry is not a record at all. */
function fieldsOf(record: unknown): Fields {
  return typeof record === "object" && record !== null && !Array.isArray(record)
    ? (record as Fields)
    : {};
}

export function isRecordValue(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A stored value as text: strings as they are, finite numbers written out, anything else "". */
export function readText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** A stored date: its text when it reads as a calendar date, otherwise null. */
export function readDate(value: unknown): DateString | null {
  if (typeof value !== "string") return null;
  return Number.isFinite(dayNumberOf(value)) ? value : null;
}

/**
 * A stored count: a whole number of at least 0, from a number or from text that is one ("21"
 * reads as 21, so that adding to it does not concatenate). Anything else is the fallback.
 */
export function readCount(value: unknown, fallback = 0): number {
  const number =
    typeof value === "number" ? value : typeof value === "string" ? textNumber(value) : NaN;
  return Number.isSafeInteger(number) && number >= 0 ? number : fallback;
}

function textNumber(text: string): number {
  const trimmed = text.trim();
  return /^[+]?\d+(?:\.0*)?$/.test(trimmed) ? Number(trimmed) : NaN;
}

/** A stored cycle length: a positive whole number (number or text), else the default 28. */
export function readCycleLength(value: unknown): number {
  const length = readCount(value, 0);
  return length >= 1 ? length : DEFAULT_CYCLE_LENGTH;
}

/** A stored flag: true only for the JSON value true. */
export function readFlag(value: unknown): boolean {
  return value === true;
}

function readTextList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is string => typeof item === "string");
}

/** Stored preferences; a missing or malformed flag is off, a missing or malformed list empty. */
export function readDietaryPrefs(value: unknown): DietaryPrefs {
  const fields = fieldsOf(value);
  return {
    isVegetarian: readFlag(fields.isVegetarian),
    isVegan: readFlag(fields.isVegan),
    isGlutenFree: readFlag(fields.isGlutenFree),
    isDairyFree: readFlag(fields.isDairyFree),
    dislikedFoods: readTextList(fields.dislikedFoods),
    likedFoods: readTextList(fields.likedFoods),
    allergies: readTextList(fields.allergies),
  };
}

export interface ProfileView {
  id: string;
  name: string;
  /** As stored ("wife", "girlfriend", ...); "" when not text. */
  relationship: string;
  cycleLength: number;
  /** Null when the stored start is not a date: the cycle figures cannot be worked out. */
  lastPeriodStart: DateString | null;
  /** Null when absent or not a date. */
  birthday: DateString | null;
  /** "" when none. */
  starSign: string;
  createdAt: string;
  /** False until preferences were first saved; `dietaryPrefs` then holds the defaults. */
  hasDietaryPrefs: boolean;
  dietaryPrefs: DietaryPrefs;
}

export function readProfile(record: unknown): ProfileView {
  const fields = fieldsOf(record);
  return {
    id: readText(fields.id),
    name: readText(fields.name),
    relationship: readText(fields.relationship),
    cycleLength: readCycleLength(fields.cycleLength),
    lastPeriodStart: readDate(fields.lastPeriodStart),
    birthday: readDate(fields.birthday),
    starSign: readText(fields.starSign),
    createdAt: readText(fields.createdAt),
    hasDietaryPrefs: isRecordValue(fields.dietaryPrefs),
    dietaryPrefs: readDietaryPrefs(fields.dietaryPrefs),
  };
}

export interface MoodView {
  id: string;
  profileId: string;
  date: DateString | null;
  /** Null when the stored mood is none of the four values. */
  mood: MoodValue | null;
}

export function readMood(record: unknown): MoodView {
  const fields = fieldsOf(record);
  const mood = MOOD_VALUES.find((value) => value === fields.mood) ?? null;
  return {
    id: readText(fields.id),
    profileId: readText(fields.profileId),
    date: readDate(fields.date),
    mood,
  };
}

export interface CycleView {
  id: string;
  profileId: string;
  startDate: DateString | null;
  /** Null while ongoing, and when the stored end is not a date. */
  endDate: DateString | null;
  /** Whether the flow is ongoing: no end stored, or an empty one (as `endFlow` decides). */
  isOpen: boolean;
}

export function readCycle(record: unknown): CycleView {
  const fields = fieldsOf(record);
  return {
    id: readText(fields.id),
    profileId: readText(fields.profileId),
    startDate: readDate(fields.startDate),
    endDate: readDate(fields.endDate),
    isOpen: !fields.endDate,
  };
}

const EVENT_TYPES: readonly EventType[] = ["birthday", "anniversary", "date_night", "custom"];

export interface EventView {
  id: string;
  title: string;
  /** A type that is none of the four reads as "custom". */
  type: EventType;
  date: DateString | null;
  /** "" when the event belongs to no profile. */
  profileId: string;
  recurring: boolean;
  createdAt: string;
}

export function readEvent(record: unknown): EventView {
  const fields = fieldsOf(record);
  return {
    id: readText(fields.id),
    title: readText(fields.title),
    type: EVENT_TYPES.find((type) => type === fields.type) ?? "custom",
    date: readDate(fields.date),
    profileId: readText(fields.profileId),
    recurring: readFlag(fields.recurring),
    createdAt: readText(fields.createdAt),
  };
}

export interface DailyLogView {
  id: string;
  profileId: string;
  date: DateString | null;
  hadSex: boolean;
  hadArgument: boolean;
  madeHappy: boolean;
  sheMadeHappy: boolean;
}

export function readDailyLog(record: unknown): DailyLogView {
  const fields = fieldsOf(record);
  return {
    id: readText(fields.id),
    profileId: readText(fields.profileId),
    date: readDate(fields.date),
    hadSex: readFlag(fields.hadSex),
    hadArgument: readFlag(fields.hadArgument),
    madeHappy: readFlag(fields.madeHappy),
    sheMadeHappy: readFlag(fields.sheMadeHappy),
  };
}

/** The streak with whole-number counts (text numbers read as numbers) and a text last date. */
export function readStreak(record: unknown): Streak {
  const fields = fieldsOf(record);
  return {
    currentStreak: readCount(fields.currentStreak, INITIAL_STREAK.currentStreak),
    longestStreak: readCount(fields.longestStreak, INITIAL_STREAK.longestStreak),
    totalLogs: readCount(fields.totalLogs, INITIAL_STREAK.totalLogs),
    lastLogDate: typeof fields.lastLogDate === "string" ? fields.lastLogDate : "",
  };
}

/** Every entry of a list read by `read`, skipping entries that are not records at all. */
export function readList<T>(list: readonly unknown[], read: (record: unknown) => T): T[] {
  const views: T[] = [];
  for (const entry of list) if (isRecordValue(entry)) views.push(read(entry));
  return views;
}
