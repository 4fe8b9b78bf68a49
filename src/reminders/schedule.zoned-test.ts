/**
 * The reminder schedule checked against the local clock of one time zone: every reminder falls
 * on its local wall-clock time, on consecutive calendar days, across the clock changes of
 * spring and autumn (a schedule built by adding 24 hours would drift off by an hour).
 *
 * A process reads TZ once, so `schedule-zones.node.test.ts` runs this file in a child process
 * per zone. Run it by hand with, e.g.
 *   TZ=Europe/Berlin node --import tsx --test src/reminders/schedule.zoned-test.ts
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { addDays, toDateString } from "@/data/dates";
import { testProfile } from "@/test-support/records";

import { buildReminderSchedule } from "./schedule";
import { defaultReminderSettings } from "./settings";

function local(ms: number): string {
  const date = new Date(ms);
  const time = `${String(date.getHours()).padStart(2, "0")}:${String(date.getMinutes()).padStart(2, "0")}`;
  return `${toDateString(date)} ${time}`;
}

const on = { ...defaultReminderSettings() };
on.period = { on: true, time: "09:00" };
on.event = { on: true, time: "09:00" };
on.checkIn = { on: true, time: "20:00" };

/**
 * Sixty days from each start cover the spring changes of America/New_York (8 March), Europe/Berlin
 * (29 March) and Pacific/Auckland (5 April), and the autumn ones of Pacific/Auckland
 * (27 September), Europe/Berlin (25 October) and America/New_York (1 November).
 */
const STARTS = ["2026-03-05", "2026-09-20"];

describe(`reminders in ${process.env.TZ ?? "the local zone"}`, () => {
  for (const start of STARTS) {
    it(`keeps every reminder on its hour for 60 days from ${start}`, () => {
      const [y, m, d] = start.split("-").map(Number);
      const now = new Date(y, m - 1, d, 12, 0);
      const profiles = [
        // Due on each clock-change day or the day after, so the reminders fall right on them.
        testProfile({ id: "a", name: "A", lastPeriodStart: addDays(start, -20), cycleLength: 24 }),
        testProfile({ id: "b", name: "B", lastPeriodStart: addDays(start, -3), cycleLength: 25 }),
      ];
      const events = Array.from({ length: 60 }, (_, i) => ({
        title: `E${i}`,
        type: "custom" as const,
        date: addDays(start, i + 1),
        profileId: "a",
        recurring: false,
        id: `e${i}`,
        createdAt: "2026-01-01T00:00:00.000Z",
      }));
      const schedule = buildReminderSchedule(
        {
          profiles,
          activeProfileId: "a",
          events,
          moodEntries: [],
          dailyLogs: [],
          cycleEntries: [],
          reminders: on,
        },
        now,
      );

      const checkIns = schedule.filter((r) => r.kind === "checkIn").map((r) => local(r.at));
      assert.deepEqual(
        checkIns,
        Array.from({ length: 61 }, (_, i) => `${addDays(start, i)} 20:00`),
      );
      const eventTimes = schedule.filter((r) => r.kind === "event").map((r) => local(r.at));
      assert.equal(eventTimes.length, 60);
      for (const [i, text] of eventTimes.entries())
        assert.equal(text, `${addDays(start, i)} 09:00`);
      const periods = schedule.filter((r) => r.kind === "period");
      assert.ok(periods.length >= 4);
      for (const reminder of periods) {
        assert.match(local(reminder.at), / 09:00$/);
        const day = toDateString(new Date(reminder.at));
        assert.equal(local(reminder.until), `${addDays(day, 1)} 00:00`);
        assert.equal(reminder.id.split(":")[2], addDays(day, 2));
      }
    });
  }
});
