/**
 * The reminder schedule as a pure function of the store and a clock: every reminder from now to
 * 60 days ahead, each at a local wall-clock time of a calendar day, so a clock change between
 * now and then never moves it off its hour. A reminder's ID names what it is about and for
 * which day, and its fingerprint what it says and when, so a store change can be turned into
 * the few notifications it really moves.
 *
 * The texts name the profile and nothing else about her: no phase, no mood, nothing she logged.
 */
import {
  dateStringFromDayNumber,
  dayNumberOf,
  dayNumberOfInstant,
  parseLocalDate,
} from "@/data/dates";
import type { AppState } from "@/data/types";
import { calendarDayNumber, nextYearlyDayNumber } from "@/insights/events";

import { minutesOfTime, type ReminderKind, type ReminderSettings } from "./settings";

/** How far ahead reminders are scheduled, in calendar days from today. */
export const HORIZON_DAYS = 60;
/**
 * The most reminders handed to the platform at once: Android keeps a few hundred alarms per app.
 * The soonest are kept; later ones follow at the next rescheduling as the window moves on.
 */
export const MAX_REMINDERS = 128;

/** The screen a tap on a reminder opens. */
export type ReminderRoute = "/" | "/events" | "/tracker";

export const REMINDER_ROUTES: Record<ReminderKind, ReminderRoute> = {
  period: "/",
  event: "/events",
  checkIn: "/tracker",
};

export interface Reminder {
  /** Stable while it stays the same reminder: kind, profile or event, day ("period:ana:2026-05-10"). */
  id: string;
  kind: ReminderKind;
  /** When it is due, ms since the epoch. */
  at: number;
  /** The end of the day it is due on, when it stops being news. */
  until: number;
  title: string;
  /** "" when the title says it all. */
  body: string;
  route: ReminderRoute;
  /** The profile it is about, made active by a tap; null for one of no profile. */
  profileId: string | null;
}

/** What the schedule reads of the store. */
export type ScheduleSource = Pick<
  AppState,
  "profiles" | "activeProfileId" | "events" | "moodEntries" | "dailyLogs" | "cycleEntries"
> & { reminders: ReminderSettings };

/** The instant of a local wall-clock time on a calendar day; a skipped hour resolves forward. */
function instantOn(day: number, minutes: number): number | null {
  const local = parseLocalDate(dateStringFromDayNumber(day));
  if (local === null) return null;
  local.setHours(Math.floor(minutes / 60), minutes % 60, 0, 0);
  return local.getTime();
}

interface Window {
  now: number;
  today: number;
  /** The last day reminders may fall on. */
  lastDay: number;
}

/** The reminder of a day at its setting's time, or null when it is out of the window. */
function reminderOn(
  window: Window,
  day: number,
  time: string,
  fields: Omit<Reminder, "at" | "until" | "route">,
): Reminder | null {
  if (day < window.today || day > window.lastDay) return null;
  const at = instantOn(day, minutesOfTime(time) ?? 0);
  const until = instantOn(day + 1, 0);
  if (at === null || until === null || until <= window.now) return null;
  return { ...fields, at, until, route: REMINDER_ROUTES[fields.kind] };
}

const possessive = (name: string) => (name === "" ? "Her" : `${name}'s`);

function periodReminders(source: ScheduleSource, window: Window): Reminder[] {
  const { time } = source.reminders.period;
  const reminders: Reminder[] = [];
  for (const profile of source.profiles) {
    if (profile.lastPeriodStart === null) continue;
    const length = profile.cycleLength;
    // Her period is due on the last day of each cycle, where the days until it reach 0, so
    // "due in 2 days" falls on the day the countdown on Home reads 2.
    const firstDue = dayNumberOf(profile.lastPeriodStart) + length - 1;
    const first = Math.max(0, Math.ceil((window.today + 2 - firstDue) / length));
    for (let n = first; firstDue + n * length - 2 <= window.lastDay; n += 1) {
      const due = firstDue + n * length;
      const reminder = reminderOn(window, due - 2, time, {
        id: `period:${profile.id}:${dateStringFromDayNumber(due)}`,
        kind: "period",
        title: `${possessive(profile.name)} period is due in 2 days`,
        body: "",
        profileId: profile.id,
      });
      if (reminder) reminders.push(reminder);
    }
  }
  return reminders;
}

function eventReminders(source: ScheduleSource, window: Window): Reminder[] {
  const { time } = source.reminders.event;
  const names = new Map(source.profiles.map((p) => [p.id, p.name]));
  const reminders: Reminder[] = [];
  source.events.forEach((event, index) => {
    // The Events screen's own reading of the date: a recurring event falls on its next yearly
    // date from tomorrow on (29 February on the 28th in common years).
    const day = event.recurring
      ? nextYearlyDayNumber(event.date, window.today + 1)
      : calendarDayNumber(event.date);
    if (day === null) return;
    const name = names.get(event.profileId) ?? "";
    const reminder = reminderOn(window, day - 1, time, {
      id: `event:${event.id || `#${index}`}:${dateStringFromDayNumber(day)}`,
      kind: "event",
      title: "Event tomorrow",
      body: name === "" ? event.title : `${event.title} · ${name}`,
      profileId: names.has(event.profileId) ? event.profileId : null,
    });
    if (reminder) reminders.push(reminder);
  });
  return reminders;
}

/** Whether anything was logged for the profile on the day: a mood, a check-in, a flow. */
function loggedOn(source: ScheduleSource, profileId: string, date: string): boolean {
  const own = (record: { profileId: unknown }) => record.profileId === profileId;
  return (
    source.moodEntries.some((entry) => own(entry) && entry.date === date) ||
    source.dailyLogs.some((log) => own(log) && log.date === date) ||
    source.cycleEntries.some(
      (entry) => own(entry) && (entry.startDate === date || entry.endDate === date),
    )
  );
}

function checkInReminders(source: ScheduleSource, window: Window): Reminder[] {
  const profile = source.profiles.find((p) => p.id === source.activeProfileId);
  if (profile === undefined) return [];
  const { time } = source.reminders.checkIn;
  const body =
    profile.name === "" ? "Nothing logged today" : `Nothing logged for ${profile.name} today`;
  const reminders: Reminder[] = [];
  const today = dateStringFromDayNumber(window.today);
  // Days ahead have nothing logged yet; each is dropped on the day something is.
  const first = loggedOn(source, profile.id, today) ? window.today + 1 : window.today;
  for (let day = first; day <= window.lastDay; day += 1) {
    const reminder = reminderOn(window, day, time, {
      id: `checkIn:${profile.id}:${dateStringFromDayNumber(day)}`,
      kind: "checkIn",
      title: "Evening check-in",
      body,
      profileId: profile.id,
    });
    if (reminder) reminders.push(reminder);
  }
  return reminders;
}

/**
 * Every reminder that is on, from those whose day is still running (due, or due later today) to
 * those 60 days ahead, soonest first, at most `MAX_REMINDERS`.
 */
export function buildReminderSchedule(source: ScheduleSource, now: Date): Reminder[] {
  const today = dayNumberOfInstant(now);
  const window: Window = { now: now.getTime(), today, lastDay: today + HORIZON_DAYS };
  const { reminders } = source;
  const all = [
    ...(reminders.period.on ? periodReminders(source, window) : []),
    ...(reminders.event.on ? eventReminders(source, window) : []),
    ...(reminders.checkIn.on ? checkInReminders(source, window) : []),
  ];
  all.sort((a, b) => a.at - b.at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  return all.slice(0, MAX_REMINDERS);
}

/** What a reminder says and when: a reminder whose fingerprint changed has moved. */
export function fingerprintOf(reminder: Reminder): string {
  const { at, title, body, route, profileId } = reminder;
  return JSON.stringify([at, title, body, route, profileId]);
}

/** Reminders still to come: the ones a platform can schedule. */
export function pendingReminders(schedule: readonly Reminder[], now: number): Reminder[] {
  return schedule.filter((reminder) => reminder.at > now);
}

/** Reminders whose time has come and whose day is still running, less the dismissed ones. */
export function dueReminders(
  schedule: readonly Reminder[],
  now: number,
  dismissed: readonly string[] = [],
): Reminder[] {
  return schedule.filter(
    (reminder) => reminder.at <= now && now < reminder.until && !dismissed.includes(reminder.id),
  );
}

/** The next moment a reminder becomes due or stops being due; null when none will. */
export function nextChangeAt(schedule: readonly Reminder[], now: number): number | null {
  let next: number | null = null;
  for (const { at, until } of schedule) {
    const change = at > now ? at : until > now ? until : null;
    if (change !== null && (next === null || change < next)) next = change;
  }
  return next;
}

/** The one line a due reminder shows on Home: "Event tomorrow: Anniversary · Lena". */
export function reminderLine(reminder: Reminder): string {
  return reminder.body === "" ? reminder.title : `${reminder.title}: ${reminder.body}`;
}

export interface ReschedulePlan {
  /** IDs of scheduled notifications to cancel: gone, or moved. */
  cancel: string[];
  /** Reminders to schedule: new, or moved. */
  schedule: Reminder[];
}

/**
 * From what is scheduled (ID to fingerprint) to what should be: only reminders that appeared,
 * disappeared or changed are touched.
 */
export function planReschedule(
  scheduled: ReadonlyMap<string, string>,
  wanted: readonly Reminder[],
): ReschedulePlan {
  const wantedById = new Map(wanted.map((reminder) => [reminder.id, reminder]));
  const cancel: string[] = [];
  for (const [id, fingerprint] of scheduled) {
    const reminder = wantedById.get(id);
    if (reminder === undefined || fingerprintOf(reminder) !== fingerprint) cancel.push(id);
  }
  const schedule = wanted.filter(
    (reminder) => scheduled.get(reminder.id) !== fingerprintOf(reminder),
  );
  return { cancel, schedule };
}
