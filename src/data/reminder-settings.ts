/**
 * His reminder settings, stored as one record: which of the three reminders are on and at what
 * time of day, and the reminders he has dismissed from Home. Anything of the wrong shape reads
 * as the default (off, at the reminder's own time), never as an error.
 */
import { isRecordValue } from "./readers";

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

export const DEFAULT_REMINDER_TIMES: Readonly<Record<ReminderKind, string>> = {
  period: "09:00",
  event: "09:00",
  checkIn: "20:00",
};

/** All three off until he turns one on. */
export function defaultReminderSettings(): ReminderSettings {
  return {
    period: { on: false, time: DEFAULT_REMINDER_TIMES.period },
    event: { on: false, time: DEFAULT_REMINDER_TIMES.event },
    checkIn: { on: false, time: DEFAULT_REMINDER_TIMES.checkIn },
    dismissed: [],
  };
}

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

function readSetting(value: unknown, kind: ReminderKind): ReminderSetting {
  const fields = isRecordValue(value) ? value : {};
  const time = fields.time;
  return {
    on: fields.on === true,
    time:
      typeof time === "string" && minutesOfTime(time) !== null
        ? time
        : DEFAULT_REMINDER_TIMES[kind],
  };
}

export function readReminderSettings(stored: unknown): ReminderSettings {
  const fields = isRecordValue(stored) ? stored : {};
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
