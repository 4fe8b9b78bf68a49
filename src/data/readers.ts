/**
 * Readers of stored records, one per record. Older builds, other tools or a damaged file may
 * have written any JSON, so every collection is read through these once, when it is loaded (see
 * `collections.ts`): the store holds only what they give, and the record types are their results.
 *
 * A reader gives every field a safe value of its documented type and keeps the documented field
 * order, so a well-formed record reads as an equal record. Where no safe value can stand in for
 * a stored one without saying something false, the field says so instead: a date field is null
 * when its text is not a calendar date (a screen then shows "—", never NaN), a check-in answer
 * that is not a flag is left out (the question counts as unanswered). Reading never changes
 * what is stored: the stored form of a record is kept beside it and is what a save writes.
 */
import { dayNumberOf } from "./dates";
import { DEFAULT_CYCLE_LENGTH } from "./profile-rules";
import {
  INITIAL_STREAK,
  MOOD_VALUES,
  type DateString,
  type DailyLogField,
  type DietaryPrefs,
  type EventType,
  type MoodValue,
  type Streak,
} from "./types";

type Fields = Record<string, unknown>;

export function isRecordValue(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The record's fields, or none when the stored entry is not a record at all. */
function fieldsOf(record: unknown): Fields {
  return isRecordValue(record) ? record : {};
}

/** A stored value as text: strings as they are, finite numbers written out, anything else "". */
export function readText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/**
 * Texts that many records repeat, each kept once. Years of daily moods and check-ins name every
 * date once per profile in each list, and their profile's ID in every record; read from JSON,
 * each of these would be a copy of its own, which is about half of what such records take in
 * memory. A date's verdict is kept with it: the same text always reads the same. The tables
 * are emptied when they grow past any real history, so they never grow without bound.
 */
const MAX_SHARED_TEXTS = 100_000;
const sharedTexts = new Map<string, string>();
const readDates = new Map<string, DateString | null>();

function remember<T>(table: Map<string, T>, text: string, value: T): T {
  if (table.size >= MAX_SHARED_TEXTS) table.clear();
  table.set(text, value);
  return value;
}

/**
 * Empties the tables once a load has read every record: each record keeps the one copy of its
 * texts, and tables of thousands of dates need not outlive the reading.
 */
export function forgetSharedTexts(): void {
  sharedTexts.clear();
  readDates.clear();
}

/** The one kept copy of a text that many records repeat (a profile's ID). */
function shared(text: string): string {
  return sharedTexts.get(text) ?? remember(sharedTexts, text, text);
}

/** Four, two and two digits: read as a date whatever they are (months and days roll over). */
const DIGITS_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A stored date: its text when it reads as a calendar date, otherwise null. */
export function readDate(value: unknown): DateString | null {
  if (typeof value !== "string") return null;
  const known = readDates.get(value);
  if (known !== undefined) return known;
  // Every list holds a date per record; the plain form needs no arithmetic to be accepted.
  const isDate = DIGITS_DATE.test(value) || Number.isFinite(dayNumberOf(value));
  return remember(readDates, value, isDate ? value : null);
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

export function readProfile(record: unknown) {
  const fields = fieldsOf(record);
  const birthday = readDate(fields.birthday);
  return {
    name: readText(fields.name),
    /** As stored ("wife", "girlfriend", ...); "" when not text. */
    relationship: readText(fields.relationship),
    cycleLength: readCycleLength(fields.cycleLength),
    /** Null when the stored start is not a date: the cycle figures cannot be worked out. */
    lastPeriodStart: readDate(fields.lastPeriodStart),
    /** Absent when none is stored, or what is stored is not a date. */
    ...(birthday !== null && { birthday }),
    /** Absent when none is stored; may be empty. */
    ...(fields.starSign !== undefined && { starSign: readText(fields.starSign) }),
    id: readText(fields.id),
    createdAt: readText(fields.createdAt),
    /** Absent until preferences were first saved; whole once they were. */
    ...(isRecordValue(fields.dietaryPrefs) && {
      dietaryPrefs: readDietaryPrefs(fields.dietaryPrefs),
    }),
  };
}

/** A mood as the store holds it. */
export interface MoodRecord {
  id: string;
  profileId: string;
  date: DateString | null;
  /** Null when the stored mood is none of the four values. */
  mood: MoodValue | null;
}

/** Whether a record's own keys are exactly these, in this order. */
function hasKeysInOrder(fields: Fields, keys: readonly string[]): boolean {
  let index = 0;
  for (const key in fields) {
    if (key !== keys[index]) return false;
    index++;
  }
  return index === keys.length;
}

const MOOD_KEYS = ["id", "profileId", "date", "mood"] as const;
const DAILY_LOG_KEYS = [
  "id",
  "profileId",
  "date",
  "hadSex",
  "hadArgument",
  "madeHappy",
  "sheMadeHappy",
] as const;

/**
 * A parsed record whose keys are these, in this order, and whose ID, profile and date its reader
 * keeps as they are: taken as it is, its profile ID and date made the shared texts; else null.
 */
function adoptRecord(fields: Fields, keys: readonly string[]): Fields | null {
  if (!hasKeysInOrder(fields, keys)) return null;
  if (typeof fields.id !== "string" || typeof fields.profileId !== "string") return null;
  const date = readDate(fields.date);
  if (date === null) return null;
  fields.profileId = shared(fields.profileId);
  fields.date = date;
  return fields;
}

/**
 * A parsed stored mood that is already what `readMood` makes of it (its fields in that order,
 * each of its type), taken as the record itself with its repeated texts shared; null for any
 * other, which `readMood` reads. Years of history are nearly all such records, and taking them
 * as parsed spares the start a copy of each. Only for what the caller has just parsed: the
 * object is changed in place.
 */
export function adoptMood(fields: Fields): MoodRecord | null {
  if (!MOOD_VALUES.includes(fields.mood as MoodValue)) return null;
  return adoptRecord(fields, MOOD_KEYS) as MoodRecord | null;
}

/** As `adoptMood`, for a check-in with all four answers given as flags. */
export function adoptDailyLog(fields: Fields): DailyLogRecord | null {
  if (!answersAllFlags(fields)) return null;
  return adoptRecord(fields, DAILY_LOG_KEYS) as DailyLogRecord | null;
}

/** Whether each of a stored check-in's four answers is a flag, as nearly every one's are. */
function answersAllFlags(fields: Fields): fields is Fields & Record<DailyLogField, boolean> {
  return (
    typeof fields.hadSex === "boolean" &&
    typeof fields.hadArgument === "boolean" &&
    typeof fields.madeHappy === "boolean" &&
    typeof fields.sheMadeHappy === "boolean"
  );
}

export function readMood(record: unknown): MoodRecord {
  const fields = fieldsOf(record);
  return {
    id: readText(fields.id),
    profileId: shared(readText(fields.profileId)),
    date: readDate(fields.date),
    /** Null when the stored mood is none of the four values. */
    mood: MOOD_VALUES.find((value) => value === fields.mood) ?? null,
  };
}

export function readCycle(record: unknown) {
  const fields = fieldsOf(record);
  return {
    id: readText(fields.id),
    profileId: shared(readText(fields.profileId)),
    startDate: readDate(fields.startDate),
    /**
     * Absent while the flow is ongoing: no end stored, or an empty one (as `endFlow` decides).
     * Null when the flow has ended on a stored end that is not a date.
     */
    ...(Boolean(fields.endDate) && { endDate: readDate(fields.endDate) }),
  };
}

const EVENT_TYPES: readonly EventType[] = ["birthday", "anniversary", "date_night", "custom"];

export function readEvent(record: unknown) {
  const fields = fieldsOf(record);
  return {
    title: readText(fields.title),
    /** A type that is none of the four reads as "custom". */
    type: EVENT_TYPES.find((type) => type === fields.type) ?? "custom",
    /**
     * The date text as typed: the form saves any text, and the countdowns and the calendar
     * decide whether it is a calendar date.
     */
    date: readText(fields.date),
    /** "" when the event belongs to no profile. */
    profileId: readText(fields.profileId),
    recurring: readFlag(fields.recurring),
    id: readText(fields.id),
    createdAt: readText(fields.createdAt),
  };
}

/** A check-in as the store holds it: an answer stored as anything but a flag is left out. */
export interface DailyLogRecord {
  id: string;
  profileId: string;
  date: DateString | null;
  hadSex?: boolean;
  hadArgument?: boolean;
  madeHappy?: boolean;
  sheMadeHappy?: boolean;
}

export function readDailyLog(record: unknown): DailyLogRecord {
  const fields = fieldsOf(record);
  const id = readText(fields.id);
  const profileId = shared(readText(fields.profileId));
  const date = readDate(fields.date);
  // One plain literal when every answer is a flag, as nearly every stored check-in has them:
  // this runs for every day of every profile at load, and the general form below is slower.
  if (answersAllFlags(fields)) {
    const { hadSex, hadArgument, madeHappy, sheMadeHappy } = fields;
    return { id, profileId, date, hadSex, hadArgument, madeHappy, sheMadeHappy };
  }
  // An answer that is missing or not a flag is left out: the question is unanswered, which
  // counts as "no" in every figure and shows neither answer on the Tracker.
  const { hadSex, hadArgument, madeHappy, sheMadeHappy } = fields;
  return {
    id,
    profileId,
    date,
    ...(typeof hadSex === "boolean" && { hadSex }),
    ...(typeof hadArgument === "boolean" && { hadArgument }),
    ...(typeof madeHappy === "boolean" && { madeHappy }),
    ...(typeof sheMadeHappy === "boolean" && { sheMadeHappy }),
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
