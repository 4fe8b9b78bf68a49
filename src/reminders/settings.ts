/** The reminders as the settings list offers them, and the arithmetic of their times of day. */
import { minutesOfTime, type ReminderKind } from "@/data/reminder-settings";

export {
  defaultReminderSettings,
  minutesOfTime,
  readReminderSettings,
  REMINDER_KINDS,
  type ReminderKind,
  type ReminderSetting,
  type ReminderSettings,
} from "@/data/reminder-settings";

/** The settings rows, in their order, each with the label its switch carries. */
export const REMINDER_OPTIONS: readonly { kind: ReminderKind; label: string }[] = [
  { kind: "period", label: "Her period is due in 2 days" },
  { kind: "event", label: "Event tomorrow" },
  { kind: "checkIn", label: "Evening check-in" },
];

const MINUTES_PER_DAY = 24 * 60;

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
