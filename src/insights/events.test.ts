/*
 * Pins down the month grid, the countdowns, the event orderings and the labels, including what
 * happens to stored values that are not calendar dates. The countdown suite fakes the clock
 * because it relies on the default today; the other suites pass today in or do not need it. Where
 * an expected value is a day number, it comes from the date module's `dayNumberOf`, so the checks
 * compare dates and not hand-written numbers.
 */
import { dayNumberOf, isCalendarDateString } from "@/data/dates";
import { fakeClockOnly, setToday } from "@/test-support/clock";

import {
  calendarDayNumber,
  eventsInMonth,
  formatCountdown,
  formatMonthDay,
  formatMonthLabel,
  getDaysUntilEvent,
  getMonthData,
  nextYearlyDayNumber,
  shiftMonth,
  sortEventsByCountdown,
} from "./events";

/**
 * Stands for a blank cell and keeps the expected weeks readable as a calendar.
 */
const _ = null;

describe("getMonthData", () => {
  // Months are counted from 0, so 5 is June. A month starting on Sunday gets (0 + 6) % 7 = 6
  // leading blanks, and 6 + 31 = 37 cells need six rows. February 2027 fills its fourth row
  // exactly, and no empty fifth row may follow.
  it.each([
    [
      "June 2026 starts on a Monday: no leading blank",
      2026,
      5,
      [
        [1, 2, 3, 4, 5, 6, 7],
        [8, 9, 10, 11, 12, 13, 14],
        [15, 16, 17, 18, 19, 20, 21],
        [22, 23, 24, 25, 26, 27, 28],
        [29, 30, _, _, _, _, _],
      ],
    ],
    [
      "February 2027 has 28 days from a Monday: exactly four rows",
      2027,
      1,
      [
        [1, 2, 3, 4, 5, 6, 7],
        [8, 9, 10, 11, 12, 13, 14],
        [15, 16, 17, 18, 19, 20, 21],
        [22, 23, 24, 25, 26, 27, 28],
      ],
    ],
    [
      "March 2026 has 31 days from a Sunday: six leading blanks, six rows",
      2026,
      2,
      [
        [_, _, _, _, _, _, 1],
        [2, 3, 4, 5, 6, 7, 8],
        [9, 10, 11, 12, 13, 14, 15],
        [16, 17, 18, 19, 20, 21, 22],
        [23, 24, 25, 26, 27, 28, 29],
        [30, 31, _, _, _, _, _],
      ],
    ],
    [
      "February 2028 is a leap month from a Tuesday",
      2028,
      1,
      [
        [_, 1, 2, 3, 4, 5, 6],
        [7, 8, 9, 10, 11, 12, 13],
        [14, 15, 16, 17, 18, 19, 20],
        [21, 22, 23, 24, 25, 26, 27],
        [28, 29, _, _, _, _, _],
      ],
    ],
  ])("%s", (_case, year, month, weeks) => {
    expect(getMonthData(year, month)).toEqual(weeks);
  });

  it("gives no weeks for a year or month that is not a whole number", () => {
    expect(getMonthData(NaN, 3)).toEqual([]);
    expect(getMonthData(2026, 1.5)).toEqual([]);
  });
});

describe("getDaysUntilEvent", () => {
  beforeEach(() => {
    fakeClockOnly();
    // Late evening is the telling hour: tomorrow is half an hour away yet must count as 1, which a
    // count of elapsed time would miss.
    setToday("2026-03-20", 23, 30);
  });
  // Puts the real clock back so that the faked day does not leak into later suites.
  afterEach(() => jest.useRealTimers());

  it.each([
    ["today", "2026-03-20", 0],
    ["tomorrow", "2026-03-21", 1],
    ["yesterday", "2026-03-19", -1],
    ["ten days ahead", "2026-03-30", 10],
    ["thirty days ago", "2026-02-18", -30],
    ["across a year end", "2027-01-01", 287],
  ])("counts %s from the clock's local date", (_case, date, days) => {
    expect(getDaysUntilEvent(date)).toBe(days);
  });

  // The 30 February row has the right form and fails only on the length of the month. Each value
  // is tried both ways because one-off and recurring events reach their day number by different
  // functions.
  it.each([
    ["a day that does not exist", "2026-02-30"],
    ["spaces around a date", " 2026-05-15 "],
    ["a short form", "2026-5-15"],
    ["words", "next friday"],
    ["the empty text", ""],
    ["a stored value that is no text", 20260515],
    ["a missing value", undefined],
  ])("gives no count for %s", (_case, date) => {
    expect(getDaysUntilEvent(date)).toBeNull();
    expect(getDaysUntilEvent(date, true)).toBeNull();
  });

  // The search starts in today's year and moves on if that date has passed: 28 February 2026 is
  // behind 20 March, so the 29 February event lands in 2027. The last row skips the search, since
  // a stored date still ahead is returned as it is.
  it.each([
    ["passed this year: next year's date", "2020-03-01", "2027-03-01"],
    ["today's month and day: today", "2019-03-20", "2026-03-20"],
    ["later this year: this year's date", "2024-12-24", "2026-12-24"],
    ["29 February in a common year: the 28th", "2024-02-29", "2027-02-28"],
    ["still ahead: its own stored date", "2028-01-05", "2028-01-05"],
  ])("a recurring event whose date has %s", (_case, stored, next) => {
    const today = dayNumberOf("2026-03-20");
    expect(nextYearlyDayNumber(stored, today)).toBe(dayNumberOf(next));
    expect(getDaysUntilEvent(stored, true)).toBe(dayNumberOf(next) - today);
  });

  it("keeps 29 February on the 29th in a leap year", () => {
    const today = dayNumberOf("2028-01-10");
    expect(nextYearlyDayNumber("2024-02-29", today)).toBe(dayNumberOf("2028-02-29"));
  });

  it("only a recurring flag of true counts yearly", () => {
    // The text "true" leaves the event a one-off, ten days past; the boolean moves it to 10 March
    // 2027, 365 - 10 = 355 days ahead.
    expect(getDaysUntilEvent("2026-03-10", "true")).toBe(-10);
    expect(getDaysUntilEvent("2026-03-10", true)).toBe(355);
  });
});

describe("sortEventsByCountdown", () => {
  const today = dayNumberOf("2026-03-20");

  it("puts the longest past first, then today, then ahead; ties and undated keep stored order", () => {
    // The yearly event's date was yesterday, so it counts 364 days to 2027 and sorts after "ten"
    // instead of beside "yesterday".
    const events = [
      { id: "ten", date: "2026-03-30" },
      { id: "bad", date: "2026-02-30" },
      { id: "today", date: "2026-03-20" },
      { id: "thirty-ago", date: "2026-02-18" },
      { id: "yearly", date: "2025-03-19", recurring: true },
      { id: "yesterday", date: "2026-03-19" },
      { id: "today-2", date: "2026-03-20" },
      { id: "words", date: "soon" },
    ];
    const sorted = sortEventsByCountdown(events, today);
    expect(sorted.map(({ event }) => event.id)).toEqual([
      "thirty-ago",
      "yesterday",
      "today",
      "today-2",
      "ten",
      "yearly",
      "bad",
      "words",
    ]);
    expect(sorted.map(({ days }) => days)).toEqual([-30, -1, 0, 0, 10, 364, null, null]);
  });
});

describe("eventsInMonth", () => {
  const events = [
    { id: "a", date: "2026-05-15" },
    { id: "b", date: "2026-05-03" },
    { id: "other-year", date: "2025-05-15" },
    { id: "yearly", date: "2024-05-15", recurring: true },
    { id: "later-yearly", date: "2027-05-01", recurring: true },
    { id: "leap", date: "2024-02-29", recurring: true },
    { id: "c", date: "2026-05-15" },
    { id: "bad", date: "2026-05-32" },
    { id: "spaced", date: " 2026-05-15" },
  ];

  it("groups a month's events by day in stored order and lists them by day", () => {
    const may = eventsInMonth(events, 2026, 4);
    expect(may.list.map((event) => event.id)).toEqual(["b", "a", "yearly", "c"]);
    // A Map iterates in insertion order, so day 15 comes first because "a" is stored before "b";
    // only `list` is sorted by day.
    expect([...may.byDay.entries()].map(([day, list]) => [day, list.map((e) => e.id)])).toEqual([
      [15, ["a", "yearly", "c"]],
      [3, ["b"]],
    ]);
  });

  it("shows a recurring event from its stored year on, 29 February on the 28th in common years", () => {
    expect(
      eventsInMonth(events, 2026, 1)
        .byDay.get(28)
        ?.map((e) => e.id),
    ).toEqual(["leap"]);
    expect(
      eventsInMonth(events, 2028, 1)
        .byDay.get(29)
        ?.map((e) => e.id),
    ).toEqual(["leap"]);
    // The yearly series starts in its stored year, 2024, so 2023 shows nothing.
    expect(eventsInMonth(events, 2023, 1).list).toEqual([]);
    expect(eventsInMonth(events, 2027, 4).list.map((e) => e.id)).toEqual([
      "later-yearly",
      "yearly",
    ]);
  });
});

describe("labels", () => {
  it.each([
    [-3, "3d ago"],
    [-1, "1d ago"],
    [0, "Today"],
    [12, "12d"],
  ])("countdown %d reads %s", (days, text) => {
    expect(formatCountdown(days)).toBe(text);
  });

  it("names months and dates in English, and no date for text that is not one", () => {
    expect(formatMonthLabel(2026, 4)).toBe("May 2026");
    expect(formatMonthLabel(2026, 11)).toBe("December 2026");
    expect(formatMonthDay("2026-05-15")).toBe("May 15");
    expect(formatMonthDay("2026-01-05")).toBe("Jan 5");
    expect(formatMonthDay("2026-02-30")).toBeNull();
  });

  it("steps across the year's ends", () => {
    expect(shiftMonth(2026, 0, -1)).toEqual({ year: 2025, month: 11 });
    expect(shiftMonth(2026, 11, 1)).toEqual({ year: 2027, month: 0 });
    expect(shiftMonth(2026, 4, -1)).toEqual({ year: 2026, month: 3 });
    expect(shiftMonth(2026, 4, 1)).toEqual({ year: 2026, month: 5 });
  });
});

describe("calendar dates", () => {
  // The rows sit on the edges of the rules: 2100 is no leap year but 2000 is, years below 100 are
  // refused, and a trailing line break must not slip past the end of the pattern.
  it.each([
    "2026-05-15",
    "2024-02-29",
    "2026-02-29",
    "2100-02-29",
    "2000-02-29",
    "2026-04-31",
    "2026-12-31",
    "2026-13-01",
    "2026-00-10",
    "2026-05-00",
    "0099-01-01",
    "0100-01-01",
    "9999-12-31",
    "2026-5-15",
    " 2026-05-15",
    "2026-05-15\n",
    "+2026-05-15",
    "2026-05-1e",
  ])("%j is read exactly as the date module reads it", (text) => {
    // The expectation is taken from the date module, so this fails as soon as the separate check
    // in `calendarDayNumber` and `isCalendarDateString` disagree on one of these texts.
    const expected = isCalendarDateString(text) ? dayNumberOf(text) : null;
    expect(calendarDayNumber(text)).toBe(expected);
  });
});
