/*
 * Tests the pure scheduling functions with fixed dates and no platform. A source of profiles,
 * events and logs goes through buildReminderSchedule, and its output is compared as ids with local
 * times, or split into due and pending reminders. The last group compares two states of the store:
 * the pending reminders of the first serve as what is already scheduled, and planReschedule must
 * cancel and schedule just the difference. Ids carry the kind, the owner and a date, which is why
 * so many checks need nothing else.
 */
import { toDateString } from "@/data/dates";
import * as ops from "@/data/operations";
import type { AppState, Event } from "@/data/types";
import { testProfile } from "@/test-support/records";

import {
  buildReminderSchedule,
  dueReminders,
  fingerprintOf,
  pendingReminders,
  planReschedule,
  reminderLine,
  type Reminder,
  type ScheduleSource,
} from "./schedule";
import { defaultReminderSettings, type ReminderSettings } from "./settings";

/** A local date and time, e.g. "2026-03-10 20:00". */
function local(ms: number): string {
  // Local getters are used, not UTC ones, so the expected times read the same in whatever time
  // zone the tests run.
  const date = new Date(ms);
  const time = `${String(date.getHours()).padStart(2, "0")}:${String(date.getMinutes()).padStart(2, "0")}`;
  return `${toDateString(date)} ${time}`;
}

/**
 * Builds a local time, with the month lowered by one because Date counts months from 0. The
 * default of noon falls between the 09:00 reminders and the 20:00 check-in: on the same day the
 * first are past and the second is still to come.
 */
function at(date: string, hour = 12, minute = 0): Date {
  const [y, m, d] = date.split("-").map(Number);
  return new Date(y, m - 1, d, hour, minute);
}

/**
 * Changes replace a kind's settings whole, not field by field, so an override has to give both on
 * and time.
 */
function allOn(changes: Partial<ReminderSettings> = {}): ReminderSettings {
  const settings = defaultReminderSettings();
  return {
    ...settings,
    period: { ...settings.period, on: true },
    event: { ...settings.event, on: true },
    checkIn: { ...settings.checkIn, on: true },
    ...changes,
  };
}

function event(fields: Partial<Event>): Event {
  return {
    title: "Anniversary",
    type: "anniversary",
    date: "2026-03-01",
    profileId: "ana",
    recurring: false,
    id: "e1",
    createdAt: "2026-01-01T00:00:00.000Z",
    ...fields,
  };
}

/**
 * By default all kinds are switched on, but with no events and nothing logged. A test that wants a
 * single kind must switch off the others or filter them out.
 */
function source(fields: Partial<ScheduleSource> = {}): ScheduleSource {
  return {
    profiles: [testProfile()],
    activeProfileId: "ana",
    events: [],
    moodEntries: [],
    dailyLogs: [],
    cycleEntries: [],
    reminders: allOn(),
    ...fields,
  };
}

/** The schedule's reminders of one kind as "id @ local time". */
function listed(schedule: Reminder[], kind: Reminder["kind"]): string[] {
  return schedule.filter((r) => r.kind === kind).map((r) => `${r.id} @ ${local(r.at)}`);
}

describe("period reminders", () => {
  it.each<[string, Partial<ReturnType<typeof testProfile>>, string, string[]]>([
    [
      "due dates across month ends",
      { lastPeriodStart: "2026-01-05", cycleLength: 28 },
      "2026-01-20",
      // Due on 1 February and 1 March, the days the countdown reaches 0; 29 March is too far.
      ["period:ana:2026-02-01 @ 2026-01-30 09:00", "period:ana:2026-03-01 @ 2026-02-27 09:00"],
    ],
    [
      "a leap day",
      { lastPeriodStart: "2028-01-31", cycleLength: 30 },
      "2028-02-01",
      ["period:ana:2028-02-29 @ 2028-02-27 09:00", "period:ana:2028-03-30 @ 2028-03-28 09:00"],
    ],
    [
      "a start in the future",
      { lastPeriodStart: "2026-03-20", cycleLength: 28 },
      "2026-03-10",
      ["period:ana:2026-04-16 @ 2026-04-14 09:00"],
    ],
    [
      "a start long ago, as the set length wraps it",
      { lastPeriodStart: "2025-01-01", cycleLength: 30 },
      "2026-03-10",
      ["period:ana:2026-03-26 @ 2026-03-24 09:00", "period:ana:2026-04-25 @ 2026-04-23 09:00"],
    ],
    ["a start that is not a date", { lastPeriodStart: null }, "2026-03-10", []],
  ])("%s", (_, profile, today, expected) => {
    // A period is due on the last day of the cycle, counting the start as day one, and its
    // reminder comes two days earlier. From 5 January with 28 days that is 5 + 27, so 1 February,
    // with the reminder on 30 January. A long-past start is carried on in whole cycles: from 1
    // January 2025 with 30 days, the first due date is 30 January 2025, and fourteen cycles later
    // comes 26 March 2026.
    const schedule = buildReminderSchedule(
      source({
        profiles: [testProfile(profile)],
        reminders: allOn({ checkIn: { on: false, time: "20:00" } }),
      }),
      at(today),
    );
    // At most two are compared. A row that expects one or none also proves that no further one
    // lies within the 60 days.
    expect(listed(schedule, "period").slice(0, 2)).toEqual(expected);
  });

  it("names the profile, at the time he chose, for every profile", () => {
    const schedule = buildReminderSchedule(
      source({
        profiles: [
          testProfile({ lastPeriodStart: "2026-03-01" }),
          testProfile({ id: "lena", name: "Lena", lastPeriodStart: "2026-03-05" }),
        ],
        reminders: allOn({ period: { on: true, time: "07:30" } }),
      }),
      at("2026-03-10"),
    );
    // The first two belong to different profiles only because the schedule is in time order.
    // Grouped by profile, Ana's next reminder in April would come before Lena's of 30 March.
    const first = schedule.filter((r) => r.kind === "period").slice(0, 2);
    expect(first.map((r) => [r.title, local(r.at), r.route, r.profileId])).toEqual([
      ["Ana's period is due in 2 days", "2026-03-26 07:30", "/", "ana"],
      ["Lena's period is due in 2 days", "2026-03-30 07:30", "/", "lena"],
    ]);
  });
});

describe("event reminders", () => {
  it.each<[string, Partial<Event>, string, string[]]>([
    [
      "the day before, across a month end",
      {},
      "2026-02-10",
      ["event:e1:2026-03-01 @ 2026-02-28 09:00"],
    ],
    [
      "a recurring event on its next yearly date",
      { date: "2020-03-15", recurring: true },
      "2026-03-10",
      ["event:e1:2026-03-15 @ 2026-03-14 09:00"],
    ],
    [
      "a recurring 29 February in a common year",
      { date: "2024-02-29", recurring: true },
      "2026-02-10",
      ["event:e1:2026-02-28 @ 2026-02-27 09:00"],
    ],
    [
      "a recurring 29 February in a leap year",
      { date: "2024-02-29", recurring: true },
      "2028-02-10",
      ["event:e1:2028-02-29 @ 2028-02-28 09:00"],
    ],
    [
      "a recurring event that is today waits a year",
      { date: "2020-03-10", recurring: true },
      "2026-03-10",
      [],
    ],
    ["an event that has passed", { date: "2026-03-01" }, "2026-03-10", []],
    ["an event more than 60 days ahead", { date: "2026-06-01" }, "2026-03-10", []],
    ["a date that is not a calendar date", { date: "2026-3-15" }, "2026-03-10", []],
  ])("%s", (_, fields, today, expected) => {
    // Event reminders come at 09:00 the day before. A recurring event takes its next yearly date,
    // with 29 February falling back to the 28th in a common year. One that is today moves to next
    // year, which is beyond the 60 days, so nothing is listed. A date without its leading zero is
    // left out and doesn't throw.
    const schedule = buildReminderSchedule(source({ events: [event(fields)] }), at(today));
    expect(listed(schedule, "event")).toEqual(expected);
  });

  it("carries the event's title and her name, or the title alone", () => {
    const schedule = buildReminderSchedule(
      source({
        events: [
          event({ id: "mine", title: "Dinner at Rosa's", date: "2026-03-12" }),
          event({ id: "none", title: "Concert", date: "2026-03-13", profileId: "" }),
        ],
      }),
      at("2026-03-10"),
    );
    // The name follows the title after a dot when there is a profile. With a null profile id, a
    // tap makes ReminderHost open the route and leave the active profile as it is.
    expect(
      schedule
        .filter((r) => r.kind === "event")
        .map((r) => [reminderLine(r), r.route, r.profileId]),
    ).toEqual([
      ["Event tomorrow: Dinner at Rosa's · Ana", "/events", "ana"],
      ["Event tomorrow: Concert", "/events", null],
    ]);
  });
});

describe("evening check-ins", () => {
  it("comes every evening for the active profile, up to 60 days ahead", () => {
    const schedule = buildReminderSchedule(source(), at("2026-03-10"));
    const checkIns = listed(schedule, "checkIn");
    expect(checkIns[0]).toBe("checkIn:ana:2026-03-10 @ 2026-03-10 20:00");
    expect(checkIns.at(-1)).toBe("checkIn:ana:2026-05-09 @ 2026-05-09 20:00");
    // Both ends count: 22 days from 10 to 31 March, 30 in April and 9 in May make 61, one more
    // than the 60 days ahead.
    expect(checkIns).toHaveLength(61);
    expect(reminderLine(schedule.find((r) => r.kind === "checkIn")!)).toBe(
      "Evening check-in: Nothing logged for Ana today",
    );
  });

  it.each<[string, Partial<AppState>]>([
    ["a mood", { moodEntries: [{ id: "m", profileId: "ana", date: "2026-03-10", mood: "good" }] }],
    [
      "a check-in answer",
      {
        dailyLogs: [
          {
            id: "d",
            profileId: "ana",
            date: "2026-03-10",
            hadSex: false,
            hadArgument: false,
            madeHappy: false,
            sheMadeHappy: false,
          },
        ],
      },
    ],
    [
      "a flow ended",
      {
        cycleEntries: [
          { id: "c", profileId: "ana", startDate: "2026-03-06", endDate: "2026-03-10" },
        ],
      },
    ],
  ])("skips today once %s is logged", (_, logged) => {
    // What counts is that an entry exists for today, not what it says: a daily log with every
    // answer false is enough. A flow counts by its end date too, here today although it began on
    // the 6th. Tomorrow's check-in then becomes the first.
    const schedule = buildReminderSchedule(source(logged), at("2026-03-10"));
    expect(listed(schedule, "checkIn")[0]).toBe("checkIn:ana:2026-03-11 @ 2026-03-11 20:00");
  });

  it("does not count what was logged for another profile", () => {
    // Lena isn't the active profile, so her mood today must not silence the check-in about Ana.
    const moodEntries = [{ id: "m", profileId: "lena", date: "2026-03-10", mood: "good" as const }];
    const schedule = buildReminderSchedule(source({ moodEntries }), at("2026-03-10"));
    expect(listed(schedule, "checkIn")[0]).toBe("checkIn:ana:2026-03-10 @ 2026-03-10 20:00");
  });

  it("needs an active profile", () => {
    // The id matches no profile in the source, which must give no check-ins, not ones without a
    // name.
    const schedule = buildReminderSchedule(source({ activeProfileId: "gone" }), at("2026-03-10"));
    expect(listed(schedule, "checkIn")).toEqual([]);
  });
});

describe("the schedule as a whole", () => {
  it("is empty with everything switched off", () => {
    const schedule = buildReminderSchedule(
      source({ events: [event({ date: "2026-03-12" })], reminders: defaultReminderSettings() }),
      at("2026-03-10"),
    );
    expect(schedule).toEqual([]);
  });

  it("keeps a reminder due until its day ends, but never schedules it again", () => {
    const state = source({ events: [event({ date: "2026-03-11" })] });
    // At 21:00 both of the day's reminders have come, the event's at 09:00 and the check-in at
    // 20:00, and neither day is over.
    const late = at("2026-03-10", 21, 0);
    const schedule = buildReminderSchedule(state, late);
    const due = dueReminders(schedule, late.getTime()).map((r) => r.id);
    expect(due).toEqual(["event:e1:2026-03-11", "checkIn:ana:2026-03-10"]);
    // The third argument lists ids to leave out, so one reminder can be passed over while the
    // other stays due.
    expect(
      dueReminders(schedule, late.getTime(), ["checkIn:ana:2026-03-10"]).map((r) => r.id),
    ).toEqual(["event:e1:2026-03-11"]);
    expect(pendingReminders(schedule, late.getTime()).map((r) => r.id)).not.toEqual(
      expect.arrayContaining(due),
    );
    // Midnight begins the event's own day. Its reminder belonged to the day before and said
    // "tomorrow", so it must be gone from the schedule.
    const nextDay = buildReminderSchedule(state, at("2026-03-11", 0, 0));
    expect(nextDay.map((r) => r.id)).not.toContain("event:e1:2026-03-11");
  });

  it("says nothing about her but her name", () => {
    const schedule = buildReminderSchedule(
      source({
        events: [event({ date: "2026-03-12" })],
        moodEntries: [{ id: "m", profileId: "ana", date: "2026-03-09", mood: "bad" }],
      }),
      at("2026-03-10"),
    );
    // A bad mood is logged for the day before, so there is something private that could leak into
    // a title or body. The pattern ignores case and leaves out the word "period", which the period
    // reminders need.
    const texts = schedule.map((r) => `${r.title} ${r.body}`).join("\n");
    expect(texts).not.toMatch(/RED ALERT|BACK ONLINE|DANGER ZONE|STORM WARNING|bad|mood|phase/i);
  });
});

describe("rescheduling after a store change", () => {
  // The time is the same before and after each change, so a difference between two schedules comes
  // from the change alone and not from time passing.
  const NOW = at("2026-03-10", 12, 0);
  // Fixed answers keep the operations repeatable. The id "new" turns up again in the expected
  // "event:new:2026-03-25".
  const ctx: ops.OperationContext = {
    today: () => "2026-03-10",
    now: () => "2026-03-10T11:00:00.000Z",
    newId: () => "new",
  };
  // Ana is active and has one event; Lena has another. That way a change to either can be seen to
  // leave the other's reminders alone.
  const before: AppState = {
    ...ops.initialState(),
    profiles: [
      testProfile({ lastPeriodStart: "2026-03-01" }),
      testProfile({ id: "lena", name: "Lena", lastPeriodStart: "2026-03-05" }),
    ],
    activeProfileId: "ana",
    events: [
      event({ id: "dinner", date: "2026-03-20" }),
      event({ id: "gig", date: "2026-04-02", profileId: "lena" }),
    ],
  };

  // The settings passed in take the place of the state's own, so a test can switch a kind off or
  // move its time without an operation on the store.
  const pending = (state: AppState, reminders = allOn()) =>
    pendingReminders(buildReminderSchedule({ ...state, reminders }, NOW), NOW.getTime());
  // Stands for what the platform already holds: each id with the fingerprint of the reminder as it
  // was scheduled. planReschedule compares these with the new list.
  const scheduledOf = (state: AppState) =>
    new Map(pending(state).map((r) => [r.id, fingerprintOf(r)]));

  // Taken from the schedule itself, since there are 61 of them, one for each evening from today
  // on.
  const checkIns = [...scheduledOf(before).keys()].filter((id) => id.startsWith("checkIn:"));
  // With a start on 5 March and 28 days these are due on 1 and 29 April; the next, on 27 May, is
  // too far ahead.
  const lenaPeriods = [...scheduledOf(before).keys()].filter((id) => id.startsWith("period:lena:"));

  it.each<[string, (state: AppState) => AppState, string[], string[]]>([
    [
      "a mood for the active profile",
      (s) => ops.logMood(s, "ana", "good", ctx).state,
      ["checkIn:ana:2026-03-10"],
      [],
    ],
    ["a mood for another profile", (s) => ops.logMood(s, "lena", "good", ctx).state, [], []],
    [
      "a check-in for another profile",
      (s) => ops.logDaily(s, "lena", "hadSex", true, ctx).state,
      [],
      [],
    ],
    [
      "her cycle length",
      (s) => ops.updateProfile(s, "lena", { cycleLength: 30 }).state,
      lenaPeriods,
      ["period:lena:2026-04-03", "period:lena:2026-05-03"],
    ],
    [
      "her period start",
      (s) => ops.startFlow(s, "lena", ctx).state,
      lenaPeriods,
      ["period:lena:2026-04-06", "period:lena:2026-05-04"],
    ],
    [
      "a new event",
      (s) => ops.addEvent(s, { ...event({}), date: "2026-03-25" }, ctx).state,
      [],
      ["event:new:2026-03-25"],
    ],
    ["a deleted event", (s) => ops.deleteEvent(s, "dinner").state, ["event:dinner:2026-03-20"], []],
    [
      "another active profile",
      (s) => ops.setActiveProfile(s, "lena").state,
      checkIns,
      checkIns.map((id) => id.replace(":ana:", ":lena:")),
    ],
    [
      "a deleted profile",
      (s) => ops.deleteProfile(s, "lena").state,
      [...lenaPeriods, "event:gig:2026-04-02"],
      [],
    ],
  ])("%s", (_, change, cancelled, scheduled) => {
    // A moved due date gives a new id, so it shows up as a cancel and a schedule. With 30 days
    // Lena's dates become 3 April and 3 May, and a flow started on 10 March gives 6 April and 4
    // May. Changing the active profile swaps every check-in, while deleting a profile also takes
    // its events' reminders.
    const plan = planReschedule(scheduledOf(before), pending(change(before)));
    // Both sides are sorted because only which ids are cancelled matters here, not their order.
    expect(plan.cancel.sort()).toEqual([...cancelled].sort());
    expect(plan.schedule.map((r) => r.id).sort()).toEqual([...scheduled].sort());
  });

  it("cancels every reminder of a kind switched off, and only those", () => {
    const plan = planReschedule(
      scheduledOf(before),
      pending(before, allOn({ event: { on: false, time: "09:00" } })),
    );
    expect(plan.cancel.sort()).toEqual(["event:dinner:2026-03-20", "event:gig:2026-04-02"]);
    // Nothing may be scheduled again: period and check-in reminders keep their ids and
    // fingerprints, so the plan leaves them untouched.
    expect(plan.schedule).toEqual([]);
  });

  it("moves every reminder of a kind to a new time", () => {
    const plan = planReschedule(
      scheduledOf(before),
      pending(before, allOn({ checkIn: { on: true, time: "21:30" } })),
    );
    // The ids stay the same here, as they hold the date but not the time. Only the fingerprint
    // tells that 20:00 became 21:30, so each check-in is cancelled and scheduled again under its
    // old id.
    expect(plan.cancel.sort()).toEqual([...checkIns].sort());
    expect(plan.schedule.map((r) => local(r.at))[0]).toBe("2026-03-10 21:30");
  });
});
