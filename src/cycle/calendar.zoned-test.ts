/**
 * Calendar-date and cycle arithmetic checked against the device clock in one time zone.
 *
 * The zone is fixed for the whole process (TZ is read once, before the first Date), so this
 * file is not a test of its own: `time-zones.node.test.ts` runs it once per zone in a child
 * process with TZ set. Run it by hand with, e.g.
 *   TZ=Pacific/Auckland node --import tsx --test src/cycle/calendar.zoned-test.ts
 */
import assert from "node:assert/strict";
import { describe, it, type TestContext } from "node:test";

import {
  addDays,
  addMonths,
  daysBetween,
  daysFromToday,
  getTodayString,
  isCalendarDateString,
  parseLocalDate,
  shiftInstantByDays,
} from "@/data/dates";
import * as ops from "@/data/operations";
import type { AppState } from "@/data/types";

import { getCycleDay, getCycleDayForDate, getDaysUntilNextPeriod, getPhaseForDay } from "./cycle";

/**
 * Local wall-clock times at which "today" is tried: just after midnight, either side of the
 * clock changes (all of them happen between 02:00 and 03:00 local), morning, noon, late evening.
 */
const TIMES_OF_DAY: [hour: number, minute: number][] = [
  [0, 0],
  [0, 30],
  [1, 59],
  [3, 0],
  [8, 0],
  [12, 0],
  [23, 30],
  [23, 59],
];

/**
 * Passes the pieces as numbers, since a date-only string would be read as UTC. Months count from
 * 0: "2026-03-29" with 23 and 30 becomes 23:30 local time on 29 March.
 */
function localInstant(date: string, hour: number, minute: number): Date {
  const [y, m, d] = date.split("-").map(Number);
  return new Date(y, m - 1, d, hour, minute, 0, 0);
}

/**
 * Enabling a context's mock timers twice throws, so the contexts already enabled are remembered.
 * The weak set does not keep finished ones alive.
 */
const clocksFaked = new WeakSet<TestContext>();

/** Fakes `Date` for the rest of the test, starting at the given instant. */
function setClock(t: TestContext, instant: Date): void {
  if (clocksFaked.has(t)) {
    t.mock.timers.setTime(instant.getTime());
  } else {
    // The fake belongs to the test's own context, so the real clock comes back when that test
    // ends.
    t.mock.timers.enable({ apis: ["Date"], now: instant });
    clocksFaked.add(t);
  }
}

/**
 * Every `today` of a clock-change day (or the day after one) in at least one of the zones under
 * test: Europe/Berlin 2026-03-29 and 2026-10-25, America/New_York 2026-03-08 and 2026-11-01,
 * Pacific/Auckland 2026-04-05 and 2026-09-27.
 */
const CYCLE_CASES: {
  today: string;
  start: string;
  length: number;
  /**
   * What getCycleDay must give. Past starts land in 1..length: 30 days ago is day 31 of 35, but 30
   * % 21 + 1 = 10 of 21. Future starts are not wrapped up into that range: tomorrow gives 0, and
   * 30 days ahead gives -30 % 28 + 1 = -1.
   */
  day: number;
  /**
   * In each case this is length minus day, so it is 0 on the last day and exceeds the length when
   * the day is negative (28 + 1 = 29).
   */
  untilNext: number;
  /**
   * The phase expected for the day. Days 0 and -1 still belong to the first phase.
   */
  nickname: string;
  note: string;
}[] = [
  {
    today: "2026-03-29",
    start: "2026-03-29",
    length: 28,
    day: 1,
    untilNext: 27,
    nickname: "RED ALERT",
    note: "start today",
  },
  {
    today: "2026-03-29",
    start: "2026-03-02",
    length: 28,
    day: 28,
    untilNext: 0,
    nickname: "STORM WARNING",
    note: "27 days ago",
  },
  {
    today: "2026-03-29",
    start: "2026-03-01",
    length: 28,
    day: 1,
    untilNext: 27,
    nickname: "RED ALERT",
    note: "28 days ago",
  },
  {
    today: "2026-03-29",
    start: "2026-02-27",
    length: 35,
    day: 31,
    untilNext: 4,
    nickname: "STORM WARNING",
    note: "30 days ago, L 35",
  },
  {
    today: "2026-03-29",
    start: "2026-02-27",
    length: 21,
    day: 10,
    untilNext: 11,
    nickname: "BACK ONLINE",
    note: "30 days ago, L 21",
  },
  {
    today: "2026-03-29",
    start: "2026-03-30",
    length: 28,
    day: 0,
    untilNext: 28,
    nickname: "RED ALERT",
    note: "start tomorrow",
  },
  {
    today: "2026-03-29",
    start: "2026-04-28",
    length: 28,
    day: -1,
    untilNext: 29,
    nickname: "RED ALERT",
    note: "30 days ahead",
  },
  {
    today: "2026-03-29",
    start: "2026-02-30",
    length: 28,
    day: 28,
    untilNext: 0,
    nickname: "STORM WARNING",
    note: "30 Feb rolls to 2 Mar",
  },
  {
    today: "2026-03-29",
    start: "26-03-25",
    length: 28,
    day: 18,
    untilNext: 10,
    nickname: "STORM WARNING",
    note: "two-digit year is 1926",
  },
  {
    today: "2026-03-29",
    start: " 2026 - 3 - 29 ",
    length: 28,
    day: 1,
    untilNext: 27,
    nickname: "RED ALERT",
    note: "blanks around pieces",
  },
  {
    today: "2026-03-29",
    start: "2026-02-17",
    length: 28,
    day: 13,
    untilNext: 15,
    nickname: "BACK ONLINE",
    note: "40 days over Berlin's spring change",
  },
  {
    today: "2026-03-20",
    start: "2026-02-08",
    length: 28,
    day: 13,
    untilNext: 15,
    nickname: "BACK ONLINE",
    note: "40 days over New York's spring change",
  },
  {
    today: "2026-03-08",
    start: "2026-01-27",
    length: 28,
    day: 13,
    untilNext: 15,
    nickname: "BACK ONLINE",
    note: "40 days up to New York's spring change day",
  },
  {
    today: "2026-10-25",
    start: "2026-09-15",
    length: 28,
    day: 13,
    untilNext: 15,
    nickname: "BACK ONLINE",
    note: "40 days up to Berlin's autumn change day",
  },
  {
    today: "2026-10-10",
    start: "2026-08-31",
    length: 28,
    day: 13,
    untilNext: 15,
    nickname: "BACK ONLINE",
    note: "40 days over Auckland's spring change",
  },
  {
    today: "2026-11-01",
    start: "2026-10-20",
    length: 28,
    day: 13,
    untilNext: 15,
    nickname: "BACK ONLINE",
    note: "over Berlin's autumn change",
  },
  {
    today: "2026-11-02",
    start: "2026-03-08",
    length: 28,
    day: 16,
    untilNext: 12,
    nickname: "DANGER ZONE",
    note: "New York, both changes between",
  },
  {
    today: "2026-04-05",
    start: "2026-04-04",
    length: 28,
    day: 2,
    untilNext: 26,
    nickname: "RED ALERT",
    note: "Auckland's autumn change day",
  },
  {
    today: "2026-09-27",
    start: "2026-09-26",
    length: 28,
    day: 2,
    untilNext: 26,
    nickname: "RED ALERT",
    note: "Auckland's spring change day",
  },
  {
    today: "2027-01-01",
    start: "2026-12-31",
    length: 28,
    day: 2,
    untilNext: 26,
    nickname: "RED ALERT",
    note: "over the new year",
  },
];

/**
 * "2026-0x3-01" is here because Number("0x3") is 3, so a plain numeric conversion would let it
 * through. Blanks around the pieces, by contrast, are accepted in the cases above.
 */
const MALFORMED_STARTS = ["25/03/2026", "", "2026-03", "2026-03-x", "2026-0x3-01", "abc"];

describe(`cycle arithmetic in ${process.env.TZ ?? "the default zone"}`, () => {
  it("runs in the zone it was given", () => {
    // If the zone did not take effect, the clock-change cases would prove nothing. Without TZ
    // there is no zone to compare with, so the check is skipped.
    if (process.env.TZ) {
      assert.equal(Intl.DateTimeFormat().resolvedOptions().timeZone, process.env.TZ);
    }
  });

  for (const c of CYCLE_CASES) {
    it(`${c.note}: today ${c.today}, start "${c.start}", L ${c.length}`, (t) => {
      // The expected numbers hold for the whole local day, so one case is repeated at each time;
      // `at` names the time that failed.
      for (const [hour, minute] of TIMES_OF_DAY) {
        setClock(t, localInstant(c.today, hour, minute));
        const at = `at ${hour}:${minute}`;
        // Checked first, because the cycle figures below are only meaningful if the faked clock
        // gives the intended local date.
        assert.equal(getTodayString(), c.today, at);
        const day = getCycleDay(c.start, c.length);
        assert.equal(day, c.day, at);
        assert.equal(getDaysUntilNextPeriod(c.start, c.length), c.untilNext, at);
        assert.equal(getPhaseForDay(day, c.length).nickname, c.nickname, at);
      }
    });
  }

  it("defaults the cycle length to 28", (t) => {
    setClock(t, localInstant("2026-03-29", 23, 30));
    // 2 March lies 27 days before 29 March, so the day is 27 % 28 + 1 = 28 and no days remain.
    assert.equal(getCycleDay("2026-03-02"), 28);
    assert.equal(getDaysUntilNextPeriod("2026-03-02"), 0);
  });

  it("gives no number for a start that is not a date, and the last phase for it", (t) => {
    setClock(t, localInstant("2026-03-29", 12, 0));
    for (const start of MALFORMED_STARTS) {
      assert.ok(Number.isNaN(getCycleDay(start, 28)), start);
      assert.ok(Number.isNaN(getDaysUntilNextPeriod(start, 28)), start);
      assert.ok(Number.isNaN(getCycleDayForDate(start, "2026-03-29", 28)), start);
      // NaN passes through into the phase lookup, which must still return a phase.
      assert.equal(getPhaseForDay(getCycleDay(start, 28), 28).nickname, "STORM WARNING", start);
    }
  });

  it("wraps the cycle day of another date into 1..L, before and after the start", () => {
    // The start is 10 March. The day before it wraps to 28, where getCycleDay gives 0 for a start
    // one day ahead. 1 November is 236 days later, and 236 % 28 + 1 = 13.
    const cases: [date: string, day: number][] = [
      ["2026-03-10", 1],
      ["2026-03-09", 28],
      ["2026-02-10", 1],
      ["2026-02-09", 28],
      ["2026-04-07", 1],
      ["2026-04-06", 28],
      ["2026-03-29", 20],
      ["2026-11-01", 13],
    ];
    for (const [date, day] of cases) {
      assert.equal(getCycleDayForDate("2026-03-10", date, 28), day, date);
      // An instant late in the evening or just after midnight stands for its local date.
      assert.equal(getCycleDayForDate("2026-03-10", localInstant(date, 23, 59), 28), day, date);
      // Both ends of the local day must match the plain string; a UTC date would differ at one of
      // them in zones away from UTC.
      assert.equal(getCycleDayForDate("2026-03-10", localInstant(date, 0, 0), 28), day, date);
    }
  });
});

describe(`calendar dates in ${process.env.TZ ?? "the default zone"}`, () => {
  it("counts whole calendar days across clock changes", () => {
    // In Berlin the two midnights from 28 to 30 March are only 47 hours apart, so rounding down
    // whole 24-hour spans would give 1. The last pair gives 0 because 30 February rolls over to 2
    // March.
    const cases: [from: string, to: string, days: number][] = [
      ["2026-03-28", "2026-03-30", 2],
      ["2026-03-07", "2026-03-09", 2],
      ["2026-04-04", "2026-04-06", 2],
      ["2026-09-26", "2026-09-28", 2],
      ["2026-10-24", "2026-10-26", 2],
      ["2026-10-31", "2026-11-02", 2],
      ["2026-01-01", "2027-01-01", 365],
      ["2024-01-01", "2025-01-01", 366],
      ["2026-03-30", "2026-03-28", -2],
      ["2026-02-30", "2026-03-02", 0],
    ];
    for (const [from, to, days] of cases) {
      assert.equal(daysBetween(from, to), days, `${from} → ${to}`);
      // Local midnights passed as Date objects must count the same as the strings.
      assert.equal(
        daysBetween(parseLocalDate(from)!, parseLocalDate(to)!),
        days,
        `${from} → ${to}`,
      );
    }
    assert.ok(Number.isNaN(daysBetween("2026-03-28", "28/03/2026")));
  });

  it("counts days from today the same at any time of day", (t) => {
    for (const [hour, minute] of TIMES_OF_DAY) {
      setClock(t, localInstant("2026-03-29", hour, minute));
      assert.equal(daysFromToday("2026-03-29"), 0);
      // Tomorrow is 1 day away even at 23:59, one minute before it begins: dates are counted, not
      // elapsed hours.
      assert.equal(daysFromToday("2026-03-30"), 1);
      assert.equal(daysFromToday("2026-03-28"), -1);
      assert.equal(daysFromToday("2026-04-08"), 10);
      assert.equal(daysFromToday("2026-11-08"), 224);
    }
  });

  it("moves by days and months with calendar rollover", () => {
    assert.equal(addDays("2026-03-28", 1), "2026-03-29");
    assert.equal(addDays("2026-03-29", 1), "2026-03-30");
    assert.equal(addDays("2026-12-31", 1), "2027-01-01");
    assert.equal(addDays("2026-03-01", -1), "2026-02-28");
    assert.equal(addDays("2024-03-01", -1), "2024-02-29");
    // Moving by zero still normalises the date, so 30 February becomes 2 March.
    assert.equal(addDays("2026-02-30", 0), "2026-03-02");
    assert.equal(addDays("26-03-25", 0), "1926-03-25");
    // Text that cannot be read gives an empty string instead of throwing.
    assert.equal(addDays("25/03/2026", 1), "");
    // The day of the month is kept and overflows instead of stopping at the month's end. "31
    // February" is three days past the 28th in 2026, hence 3 March; in leap year 2024 it is two
    // past the 29th, hence 2 March.
    assert.equal(addMonths("2026-03-31", -1), "2026-03-03");
    assert.equal(addMonths("2024-03-31", -1), "2024-03-02");
    assert.equal(addMonths("2026-01-31", 1), "2026-03-03");
    assert.equal(addMonths("2026-03-15", -6), "2025-09-15");
    assert.equal(addMonths("2026-12-15", 1), "2027-01-15");
    assert.equal(addMonths("nope", 1), "");
  });

  it("reads a date string as its local calendar day", () => {
    for (const date of ["2026-03-29", "2026-03-08", "2026-04-05", "2026-09-27", "2026-10-25"]) {
      const local = parseLocalDate(date)!;
      // Packs the local year, month and day into one number, 2026 * 10000 + 3 * 100 + 29 =
      // 20260329, to match the string with its dashes removed. A UTC reading would give the
      // previous day in New York.
      assert.equal(
        local.getFullYear() * 10000 + (local.getMonth() + 1) * 100 + local.getDate(),
        Number(date.replaceAll("-", "")),
      );
      assert.equal(local.getHours(), 0, date);
    }
    // Years 0 to 99 count from 1900, even when written with four digits.
    assert.equal(parseLocalDate("0050-06-01")?.getFullYear(), 1950);
    // Month 13 rolls over to January.
    assert.equal(parseLocalDate("2026-13-01")?.getMonth(), 0);
    assert.equal(parseLocalDate("25/03/2026"), null);
  });

  it("shifts an instant by local days, keeping its wall-clock time over a clock change", () => {
    const evening = localInstant("2026-03-28", 22, 15);
    // Adding 24-hour blocks would fail here: in Berlin, 22:15 on 28 March plus 24 hours is 23:15
    // on the 29th.
    for (const offset of [-3, -1, 1, 3, 200]) {
      const moved = shiftInstantByDays(evening, offset);
      assert.equal(moved.getHours() * 60 + moved.getMinutes(), 22 * 60 + 15);
      assert.equal(daysBetween(evening, moved), offset);
    }
  });

  it("recognises strict calendar date strings", () => {
    assert.ok(isCalendarDateString("2026-03-29"));
    assert.ok(isCalendarDateString("2024-02-29"));
    // Stricter than the parsing above: days that do not exist, missing zero padding, surrounding
    // blanks and non-strings are refused, not rolled over or trimmed.
    for (const text of ["2026-02-30", "2026-3-29", "29-03-2026", " 2026-03-29", "", 20260329]) {
      assert.equal(isCalendarDateString(text), false, String(text));
    }
  });
});

describe(`dated store changes in ${process.env.TZ ?? "the default zone"}`, () => {
  const profile = {
    name: "Ana",
    relationship: "wife" as const,
    cycleLength: 28,
    lastPeriodStart: "2026-03-01",
    id: "p1",
    createdAt: "2026-01-01T00:00:00.000Z",
  };

  it("dates a flow started late in the evening by that evening's local date", (t) => {
    // At these times the UTC date can differ from the local one. In New York, 23:30 on 28 March is
    // already the 29th in UTC; in Auckland, 00:30 on 27 September is still the 26th.
    for (const [today, hour, minute] of [
      ["2026-03-28", 23, 30],
      ["2026-03-29", 23, 59],
      ["2026-10-25", 23, 30],
      ["2026-04-05", 23, 45],
      ["2026-09-27", 0, 30],
    ] as const) {
      setClock(t, localInstant(today, hour, minute));
      // Each pass starts from a fresh state, so entry 0 below is the flow just started.
      const state = { ...ops.initialState(), profiles: [profile] };
      const { state: next } = ops.startFlow(state, "p1");
      assert.equal(next.profiles[0].lastPeriodStart, today);
      assert.equal(next.cycleEntries[0].startDate, today);
      assert.equal(getCycleDay(next.profiles[0].lastPeriodStart, 28), 1);
    }
  });

  it("keeps a mood streak across a night with a clock change", (t) => {
    let state: AppState = { ...ops.initialState(), profiles: [profile] };
    // Gaps in hours vary widely while the dates stay consecutive: 23:50 on 28 March to 00:50 on
    // the 29th is one hour, and the next log comes almost two days later.
    for (const [date, hour] of [
      ["2026-03-27", 23],
      ["2026-03-28", 23],
      ["2026-03-29", 0],
      ["2026-03-30", 23],
      ["2026-10-24", 23],
      ["2026-10-25", 0],
      ["2026-10-26", 23],
    ] as const) {
      setClock(t, localInstant(date, hour, 50));
      // The state carries over from log to log, so the order of the dates matters.
      state = ops.logMood(state, "p1", "good").state;
    }
    // Four logs from 27 to 30 March set the longest streak. The gap until 24 October starts a new
    // one, which reaches 3 on the 26th; 4 + 3 = 7 logs in all.
    assert.deepEqual(state.streak, {
      currentStreak: 3,
      longestStreak: 4,
      totalLogs: 7,
      lastLogDate: "2026-10-26",
    });
  });
});
