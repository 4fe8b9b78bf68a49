/*
 * Checks the date lookups against small hand-built collections and fixed expected values. The week
 * from getWeekDates feeds buildWeekCells, which joins each day to its cycle phase and mood, while
 * the mood and flow lookups narrow the records to one profile first. Cycle entries and one daily
 * log pass through the data readers, so those tests cover reader and lookup together.
 */
import { PHASES } from "@/cycle/phases";
import { readCycle, readDailyLog } from "@/data/readers";
import type { CycleEntry, MoodEntry } from "@/data/types";

import {
  buildWeekCells,
  checkInAnswer,
  getWeekDates,
  indexMoodsByDate,
  summariseFlows,
} from "./lookups";
import { formatHistoryDate } from "./display";

describe("getWeekDates", () => {
  it("runs from three days back to three ahead, across a month boundary, keeping the time", () => {
    // Month index 2 is March, so three days back from the 1st lands on 26 February in a 28-day
    // February.
    const week = getWeekDates(new Date(2026, 2, 1, 23, 30));
    expect(week.map((d) => d.dateStr)).toEqual([
      "2026-02-26",
      "2026-02-27",
      "2026-02-28",
      "2026-03-01",
      "2026-03-02",
      "2026-03-03",
      "2026-03-04",
    ]);
    expect(week.map((d) => d.dayName)).toEqual(["Thu", "Fri", "Sat", "Sun", "Mon", "Tue", "Wed"]);
    expect(week.map((d) => d.dayNum)).toEqual([26, 27, 28, 1, 2, 3, 4]);
    expect(week.every((d) => d.date.getHours() === 23 && d.date.getMinutes() === 30)).toBe(true);
  });
});

describe("buildWeekCells", () => {
  it("wraps days before the period start into the previous cycle", () => {
    // Start on 12 March: 9 March is three days before it, day 26 of 28.
    const week = getWeekDates(new Date(2026, 2, 10, 12));
    // The week runs from 7 to 13 March, so index 2 is the 9th, index 3 is today and index 5 is the
    // period start itself, day 1.
    const cells = buildWeekCells(
      week,
      { lastPeriodStart: "2026-03-12", cycleLength: 28 },
      new Map(),
      "2026-03-10",
    );
    expect(cells[2].day.dateStr).toBe("2026-03-09");
    expect(cells[2].phase).toBe(PHASES[3]);
    expect(cells[5].phase).toBe(PHASES[0]);
    expect(cells.map((c) => c.isToday)).toEqual([false, false, false, true, false, false, false]);
  });

  it("survives a start date that is not a date", () => {
    // The real clock can supply this week because the expectation holds on any date: with no
    // usable start, each day gets the fallback phase.
    const cells = buildWeekCells(
      getWeekDates(),
      { lastPeriodStart: "25/03/2026", cycleLength: 28 },
      new Map(),
      "",
    );
    expect(cells.every((c) => c.phase === PHASES[3])).toBe(true);
  });
});

describe("indexMoodsByDate", () => {
  it("keeps the profile's first entry per date", () => {
    const moods: MoodEntry[] = [
      { id: "a", profileId: "p", date: "2026-03-10", mood: "good" },
      { id: "b", profileId: "q", date: "2026-03-09", mood: "bad" },
      { id: "c", profileId: "p", date: "2026-03-10", mood: "flat" },
    ];
    const byDate = indexMoodsByDate(moods, "p");
    expect([...byDate.keys()]).toEqual(["2026-03-10"]);
    expect(byDate.get("2026-03-10")?.id).toBe("a");
  });
});

describe("summariseFlows", () => {
  it("counts an absent or empty end date as open and lists the newest five first", () => {
    // Entries 2 to 5 share one start date, so their expected order can come only from their stored
    // position, not from sorting by date.
    const entries: CycleEntry[] = [
      { id: "1", profileId: "p", startDate: "2026-01-01", endDate: "2026-01-05" },
      { id: "x", profileId: "q", startDate: "2026-01-02" },
      ...["2", "3", "4", "5"].map((id) => ({
        id,
        profileId: "p",
        startDate: "2026-02-01",
        endDate: "2026-02-04",
      })),
      { id: "6", profileId: "p", startDate: "2026-03-01", endDate: "" },
    ].map(readCycle);
    const summary = summariseFlows(entries, "p");
    expect(summary.isOpen).toBe(true);
    expect(summary.recent.map((e) => e.id)).toEqual(["6", "5", "4", "3", "2"]);
    // Entry 1 alone has an end date, so nothing is open.
    expect(summariseFlows(entries.slice(0, 1), "p").isOpen).toBe(false);
  });
});

describe("formatHistoryDate and checkInAnswer", () => {
  it.each([
    ["2026-05-15", "May 15, 2026"],
    ["2026-12-01", "Dec 1, 2026"],
    ["2026-02-30", "Mar 2, 2026"],
    ["not a date", "not a date"],
  ])("%s is shown as %s", (text, shown) => {
    // 30 February rolls over to 2 March, while unparseable text comes back unchanged.
    expect(formatHistoryDate(text)).toBe(shown);
  });

  it("answers only from real flags", () => {
    const log = readDailyLog({ hadSex: true, hadArgument: false, madeHappy: "yes" });
    expect(checkInAnswer(log, "hadSex")).toBe(true);
    expect(checkInAnswer(log, "hadArgument")).toBe(false);
    expect(checkInAnswer(log, "madeHappy")).toBeUndefined();
    expect(checkInAnswer(undefined, "hadSex")).toBeUndefined();
  });
});
