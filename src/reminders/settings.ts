/**
 * His reminder settings: which of the three reminders are on and at what time of day, and the
 * reminders he has dismissed on Home. Stored as one record; anything of the wrong shape reads
 * as the default (off, at the reminder's own time), never as an error.
 */
import { isRecordValue } from "@/data/readers";

export type ReminderKind = "period" | "event" | "checkIn";

export const REMINDER_KINDS: readonly ReminderKind[] = ["period", "event", "checkIn"];

export interface ReminderSetting {
  on: boolean;
  /** Local time of day, "HH:MM" (24-hour). */
  time: string;
}

export interface ReminderSettings {
  period: ReminderSetting;
  event: ReminderSetting;
  checkIn: ReminderSetting;
  /** Reminders dismissed from Home, by reminder ID; only those still current are kept. */
  dismissed: string[];
}

/** The settings rows, in their order: the label each switch carries and its default time. */
export const REMINDER_OPTIONS: readonly { kind: ReminderKind; label: string; time: string }[] = [
  { kind: "period", label: "Her period is due in 2 days", time: "09:00" },
  { kind: "event", label: "Event tomorrow", time: "09:00" },
  { kind: "checkIn", label: "Evening check-in", time: "20:00" },
];

const DEFAULT_TIMES = Object.fromEntries(
  REMINDER_OPTIONS.map((option) => [option.kind, option.time]),
) as Record<ReminderKind, string>;

/** All three off until he turns one on. */
export function defaultReminderSettings(): ReminderSettings {
  return {
    period: { on: false, time: DEFAULT_TIMES.period },
    event: { on: false, time: DEFAULT_TIMES.event },
    checkIn: { on: false, time: DEFAULT_TIMES.checkIn },
    dismissed: [],
  };
}

const MINUTES_PER_DAY = 24 * 60;
const TIME_TEXT = /^(\d{2}):(\d{2})$/;

/** Minutes after midnight of an "HH:MM" text; null for any other text. */
export function minutesOfTime(text: unknown): number | null {
  if (typeof text !== "string") return null;
  const match = TIME_TEXT.exec(text);
  if (match === null) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

/** "HH:MM" of minutes after midnight, wrapping around the day. */
export function timeOfMinutes(minutes: number): string {
  const wrapped = ((Math.round(minutes) % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  const hours = Math.floor(wrapped / 60);
  return `${String(hours).padStart(2, "0")}:${String(wrapped % 60).padStart(2, "0")}`;
}

/** A time moved by some minutes, around the clock ("23:30" and 30 give "00:00"). */
export function shiftTime(time: string, minutes: number): string {
  return timeOfMinutes((minutesOfTime(time) ?? 0) + minutes);
}

function readSetting(value: unknown, kind: ReminderKind): ReminderSetting {
  const fields = isRecordValue(value) ? value : {};
  return {
    on: fields.on === true,
    time: minutesOfTime(fields.time) === null ? DEFAULT_TIMES[kind] : (fields.time as string),
  };
}

export function readReminderSettings(record: unknown): ReminderSettings {
  const fields = isRecordValue(record) ? record : {};
  const dismissed = Array.isArray(fields.dismissed)
    ? fields.dismissed.filter((id): id is string => typeof id === "string")
    : [];
  return {
    period: readSetting(fields.period, "period"),
    event: readSetting(fields.event, "event"),
    checkIn: readSetting(fields.checkIn, "checkIn"),
    dismissed,
  };
}

export function anyReminderOn(settings: ReminderSettings): boolean {
  return REMINDER_KINDS.some((kind) => settings[kind].on);
}
