/*
 * Checks the way from stored period starts to cycle lengths, to a rhythm, to the texts shown for
 * it. The first two suites build entries with `spaced` and `starts` and pass in a fixed today, so
 * the machine's clock does not matter. The later suites skip the history and feed a ready-made
 * `rhythm` to the text functions, which keeps their expected figures independent of the cleaning
 * rules.
 */
import { addDays, dayNumberOf } from "@/data/dates";

import {
  averageCycleLine,
  completedCycleLengths,
  cycleRhythm,
  nextPeriodRange,
  rhythmNote,
  type CycleRhythm,
} from "./cycle-lengths";

const TODAY = "2026-06-01";
const today = dayNumberOf(TODAY);

/** Cycle entries of profile "p" starting on the given dates, in the given list order. */
function starts(...dates: unknown[]) {
  return dates.map((startDate, i) => ({ id: `c${i}`, profileId: "p", startDate }));
}

/** Starts that many days apart, oldest first, the last one `lastAgo` days before today. */
function spaced(lengths: number[], lastAgo = 5): string[] {
  // The list grows backwards from the newest start, so n lengths give n + 1 dates. With the
  // default `lastAgo`, `spaced([28, 3])` gives 2026-04-26, 2026-05-24 and 2026-05-27.
  const dates = [addDays(TODAY, -lastAgo)];
  for (const length of [...lengths].reverse()) dates.unshift(addDays(dates[0], -length));
  return dates;
}

describe("completedCycleLengths", () => {
  // For 28, 27, 56, 29 the median is 28.5, so lengths from 49.875 days up count as two cycles and
  // 56 goes, although it lies inside 15–60. In the last-six row the walk back stops before 40 and
  // 41, so they are neither kept nor counted as left out.
  it.each<[string, unknown[], number[], number]>([
    ["regular cycles", spaced([28, 28, 28]), [28, 28, 28], 0],
    ["irregular cycles", spaced([24, 35, 29, 31]), [24, 35, 29, 31], 0],
    ["only the last six", spaced([40, 41, 28, 29, 30, 27, 28, 29]), [28, 29, 30, 27, 28, 29], 0],
    ["a missed log beyond 60 days", spaced([30, 30, 64, 30]), [30, 30, 30], 1],
    ["a missed log of a 28-day cycle", spaced([28, 27, 56, 29]), [28, 27, 29], 1],
    ["a period logged twice days apart", spaced([28, 3, 26, 28]), [28, 26, 28], 1],
    [
      "starts out of order",
      ["2026-05-01", "2026-03-06", "2026-04-03", "2026-02-06"],
      [28, 28, 28],
      0,
    ],
    ["the same start twice", ["2026-03-01", "2026-03-01", "2026-03-29", "2026-04-26"], [28, 28], 0],
    ["a start in the future", ["2026-04-06", "2026-05-04", "2026-06-20"], [28], 0],
    ["starts that are not dates", ["2026-04-06", "soon", 20260504, null, "2026-05-04"], [28], 0],
    ["no entries", [], [], 0],
  ])("%s", (_, dates, lengths, leftOut) => {
    expect(completedCycleLengths(starts(...dates), "p", today)).toEqual({ lengths, leftOut });
  });

  // One more length of 15 would make the median 15 and the doubling threshold 26.25, and the 60
  // would then be dropped as well.
  it("leaves out lengths below 15 and above 60 but keeps both limits", () => {
    const { lengths, leftOut } = completedCycleLengths(
      starts(...spaced([14, 15, 60, 61])),
      "p",
      today,
    );
    // With fewer than three plausible lengths there is no usual length to double.
    expect({ lengths, leftOut }).toEqual({ lengths: [15, 60], leftOut: 2 });
  });

  it("reads only the profile's own entries", () => {
    const mine = starts(...spaced([28, 28, 28]));
    // The other profile's last start falls three days after this one's, so mixing the two would
    // show up as short gaps.
    const hers = spaced([35, 35, 35], 2).map((startDate) => ({ profileId: "q", startDate }));
    expect(completedCycleLengths([...hers, ...mine], "p", today).lengths).toEqual([28, 28, 28]);
  });
});

describe("cycleRhythm", () => {
  it("averages, rounding halves up, with the shortest and the longest", () => {
    expect(cycleRhythm(starts(...spaced([27, 28, 30, 29])), "p", today)).toEqual({
      average: 29, // 28.5
      shortest: 27,
      longest: 30,
      count: 4,
      leftOut: 0,
    });
  });

  it("needs three usable cycles", () => {
    // Three cycles are complete, but 70 is over the limit and leaves two usable; the extra 29
    // below reaches the minimum exactly.
    expect(cycleRhythm(starts(...spaced([28, 70, 28])), "p", today)).toBeNull();
    expect(cycleRhythm(starts(...spaced([28, 70, 28, 29])), "p", today)).toMatchObject({
      count: 3,
      leftOut: 1,
    });
  });
});

/**
 * The default spread of six days is wide enough for a range. Overrides replace single fields and
 * nothing is recomputed from them.
 */
const rhythm = (fields: Partial<CycleRhythm>): CycleRhythm => ({
  average: 30,
  shortest: 27,
  longest: 33,
  count: 4,
  leftOut: 0,
  ...fields,
});

describe("rhythmNote", () => {
  it("offers the average when it differs from the set length", () => {
    expect(rhythmNote(rhythm({}), 28)).toEqual({
      kind: "differs",
      average: "Her average: 30 days over the last 4 cycles",
      range: "27–33 days",
      suggested: 30,
      useLabel: "Use 30 days",
      leftOut: null,
    });
  });

  it("says it matches when the average is the set length", () => {
    expect(rhythmNote(rhythm({ average: 28, count: 5, leftOut: 2 }), 28)).toEqual({
      kind: "matches",
      text: "Matches her last 5 cycles",
      leftOut: "2 cycles left out as likely missed logs",
    });
    expect(rhythmNote(rhythm({ leftOut: 1 }), 28)).toMatchObject({
      leftOut: "1 cycle left out as a likely missed log",
    });
  });

  it("says nothing without a rhythm", () => {
    expect(rhythmNote(null, 28)).toBeNull();
  });
});

describe("nextPeriodRange", () => {
  // Each end is the countdown plus that cycle's length minus the set length: 18 + 27 - 28 = 17 and
  // 18 + 33 - 28 = 23. Negative ends are raised to 0, as with 1 + 24 - 28 = -3, and when both
  // become 0 there is no range left to show.
  it.each<[string, number | null, number, Partial<CycleRhythm> | null, string | null]>([
    ["a wide spread around the countdown", 18, 28, {}, "could be 17–23 days"],
    ["a spread of exactly 3 days", 18, 28, { shortest: 27, longest: 30 }, null],
    ["a spread of 4 days", 18, 28, { shortest: 27, longest: 31 }, "could be 17–21 days"],
    ["the shortest already passed", 1, 28, { shortest: 24, longest: 33 }, "could be 0–6 days"],
    ["both ends passed", 0, 40, { shortest: 25, longest: 33 }, null],
    ["no countdown", null, 28, {}, null],
    ["a countdown that is not a figure", NaN, 28, {}, null],
    ["no rhythm", 18, 28, null, null],
  ])("%s", (_, days, length, fields, text) => {
    expect(nextPeriodRange(days, length, fields === null ? null : rhythm(fields))).toBe(text);
  });
});

it("writes the report's average line", () => {
  expect(averageCycleLine(rhythm({ average: 31, count: 6 }))).toBe(
    "Average cycle: 31 days (last 6 cycles)",
  );
});
