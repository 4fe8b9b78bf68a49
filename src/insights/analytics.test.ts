/*
 * Checks the Guide's analytics along the path the data takes: records are read as the store reads
 * them, indexed by date, laid over a window as one day each, then gathered into month buckets and
 * a summary. The `series` helper runs the first half of that path with an explicit today, so these
 * tests need no clock. The computeGuideAnalytics block runs the whole path and fakes the clock,
 * since it passes no date. The last block checks the chart geometry on plain numbers, without any
 * records.
 */
import { PHASES } from "@/cycle/phases";
import { COLLECTION_TABLE, decodeCollection, type Collection } from "@/data/collections";
import { readDailyLog, readMood, readProfile } from "@/data/readers";
import type { DailyLog, MoodEntry } from "@/data/types";
import { fakeClockOnly, setToday } from "@/test-support/clock";
import { dailyLog } from "@/test-support/records";

import {
  analyticsWindow,
  argumentFillPercent,
  barHeight,
  barScale,
  buildDaySeries,
  buildMonthBuckets,
  computeGuideAnalytics,
  daySegments,
  indexDailyLogsByDate,
  indexMoodEntriesByDate,
  summariseSeries,
  type MonthBucket,
  type ProfileCycle,
} from "./analytics";

/**
 * Day 1 is 1 March. Under 28 days the phases used below run: days 1-5 RED ALERT, 6-13 BACK ONLINE,
 * 14-16 DANGER ZONE, 17-28 STORM WARNING. Changing the start or length shifts the expected phases
 * and the per-phase totals.
 */
const PROFILE = { id: "p1", lastPeriodStart: "2026-03-01", cycleLength: 28 };

// Records as the store holds them: read from what was stored, whatever its shape.

function log(date: string, flags: Record<string, unknown> = {}, profileId = "p1"): DailyLog {
  // The flags are spread last so that they replace the defaults, and are typed as unknown so that
  // a test can store a wrongly typed answer such as the text "true".
  return readDailyLog({ ...dailyLog(profileId, date), ...flags });
}

function mood(date: string, value: unknown, profileId = "p1"): MoodEntry {
  // Two moods of one profile and date get the same id here; the lookup goes by profile and date,
  // so only their order in the list tells them apart.
  return readMood({ id: `mood-${date}-${profileId}`, profileId, date, mood: value });
}

/**
 * Both indexes are fixed to "p1", whatever profile is passed: the `profile` argument supplies only
 * the cycle, and records made for "p2" must drop out.
 */
function series(
  today: string,
  range: number,
  logs: DailyLog[] = [],
  moods: MoodEntry[] = [],
  profile: ProfileCycle = PROFILE,
) {
  return buildDaySeries(
    profile,
    analyticsWindow(today, range),
    indexDailyLogsByDate(logs, "p1"),
    indexMoodEntriesByDate(moods, "p1"),
  );
}

describe("analytics window and day series", () => {
  // Both ends of a window count. In the first row 15-28 February gives 14 days and 1-15 March
  // gives 15, so 29.
  it.each([
    // today, range, first day, days
    ["2026-03-15", 1, "2026-02-15", 29],
    ["2026-03-15", 2, "2026-01-15", 60],
    ["2026-03-31", 1, "2026-03-03", 29], // 31 February rolls over into March
    ["2024-03-31", 1, "2024-03-02", 30], // leap year: 29 February exists, 31 does not
    ["2026-01-31", 1, "2025-12-31", 32],
    ["2026-07-31", 6, "2026-01-31", 182],
    ["2026-08-31", 6, "2026-03-03", 182],
    ["2026-01-15", 3, "2025-10-15", 93], // across the turn of the year
    ["2026-06-30", 4, "2026-03-02", 121], // 30 February rolls over too
    ["2026-05-31", 5, "2025-12-31", 152],
  ])("%s, %i months: from %s, %i days", (today, range, first, days) => {
    // The trailing underscore keeps the series apart from `days`, the expected count from the
    // table.
    const days_ = series(today, range);
    expect(days_[0].date).toBe(first);
    expect(days_.at(-1)!.date).toBe(today);
    expect(days_).toHaveLength(days);
  });

  it.each([1, 2, 3, 4, 5, 6])(
    "%i months holds the documented number of days on any date",
    (range) => {
      // A window is one day longer than the distance between its ends. One month back is 28 to 31
      // days, hence 29 to 32; six months back is 181 to 184 days, hence 182 to 185.
      const bounds: Record<number, [number, number]> = {
        1: [29, 32],
        2: [60, 63],
        3: [90, 93],
        4: [121, 124],
        5: [151, 154],
        6: [182, 185],
      };
      const [least, most] = bounds[range];
      // Month ends are where rolling over matters: six months before 31 December is 31 June, which
      // becomes 1 July, 184 days back and so 185 days in the window.
      for (const today of ["2026-03-01", "2026-03-31", "2024-02-29", "2026-12-31", "2026-05-31"]) {
        const length = series(today, range).length;
        expect(length).toBeGreaterThanOrEqual(least);
        expect(length).toBeLessThanOrEqual(most);
      }
    },
  );

  it("labels each day with its day of the month without a leading zero", () => {
    const days = series("2026-03-15", 1);
    // The window opens on 15 February, whose month has 14 days left, so index 14 is 1 March.
    expect(days.slice(14, 17).map((day) => [day.date, day.dayLabel])).toEqual([
      ["2026-03-01", "1"],
      ["2026-03-02", "2"],
      ["2026-03-03", "3"],
    ]);
    expect(days[0].dayLabel).toBe("15");
  });

  it.each([
    // period start, length, date, expected cycle day's phase, note
    ["2026-03-01", 28, "2026-02-28", "STORM WARNING", "the day before the start is day L"],
    ["2026-03-01", 28, "2026-03-05", "RED ALERT", "day 5"],
    ["2026-03-01", 28, "2026-03-06", "BACK ONLINE", "day 6"],
    ["2026-03-01", 28, "2026-03-14", "DANGER ZONE", "day 14"],
    ["2026-03-01", 28, "2026-03-17", "STORM WARNING", "day 17"],
    ["2026-03-01", 0, "2026-03-17", "STORM WARNING", "a length of 0 counts as 28"],
    ["2026-03-20", 28, "2026-02-20", "RED ALERT", "28 days before the start is day 1"],
    ["25/03/2026", 28, "2026-03-01", "STORM WARNING", "a start that is not a date"],
    [null, 28, "2026-03-01", "STORM WARNING", "no start"],
    ["2026-03-01", "30", "2026-03-30", "STORM WARNING", "a length stored as text: day 30 of 30"],
    ["2026-03-01", -3, "2026-03-17", "STORM WARNING", "a negative length counts as 28"],
  ] as [string | null, unknown, string, string, string][])(
    "start %s, length %i: %s is %s (%s)",
    (start, length, date, nickname) => {
      // The profile as the store holds it: read from what was stored.
      const profile = readProfile({ lastPeriodStart: start, cycleLength: length });
      // Two months back from 1 April starts on 1 February, which covers every date in the table; a
      // row dated outside the window would make `find` return undefined and the test throw.
      const days = series("2026-04-01", 2, [], [], profile);
      expect(days.find((day) => day.date === date)!.phase.nickname).toBe(nickname);
    },
  );

  it("counts a 30-day cycle: 31 days after the start is day 2, not day 4 as in 28 days", () => {
    const days = series("2026-04-10", 1, [], [], {
      lastPeriodStart: "2026-03-01",
      cycleLength: 30,
    });
    // Each expected day is the distance from 1 March modulo 30, plus one: 5 April is 35 days on,
    // 35 mod 30 is 5, so day 6.
    const phaseOf = (date: string) => days.find((day) => day.date === date)!.phase.nickname;
    // 31 days after the start is day 2, so the menstrual days (1-5 of 30) run to 4 April; in a
    // 28-day count 4 April would be day 7 and follicular.
    expect(phaseOf("2026-03-30")).toBe("STORM WARNING"); // day 30
    expect(phaseOf("2026-04-01")).toBe("RED ALERT"); // day 2
    expect(phaseOf("2026-04-04")).toBe("RED ALERT"); // day 5
    expect(phaseOf("2026-04-05")).toBe("BACK ONLINE"); // day 6
  });

  it("reads stored lists holding entries that are not records", () => {
    // Sends the list through JSON text and the collection's decoder, as stored data would go. An
    // unusable result becomes an empty list, which cannot pass unnoticed: the flag and mood
    // expected below would then be absent.
    const loaded = (collection: Collection, list: unknown[]) => {
      const decoded = decodeCollection(collection, JSON.stringify(list));
      return decoded.kind === "unusable" ? [] : (decoded.value as never[]);
    };
    const days = series(
      "2026-03-15",
      1,
      loaded(COLLECTION_TABLE.dailyLogs, [null, log("2026-03-10", { hadSex: true })]),
      loaded(COLLECTION_TABLE.moodEntries, [7, mood("2026-03-10", "bad")]),
    );
    expect(days.find((d) => d.date === "2026-03-10")).toMatchObject({ hadSex: true, mood: "bad" });
  });

  it("takes the flags and mood of the profile's first records of each date only", () => {
    const days = series(
      "2026-03-15",
      1,
      [
        log("2026-03-10", { hadSex: true }, "p2"),
        log("2026-03-10", { hadArgument: true, madeHappy: true }),
        log("2026-03-10", { hadSex: true }),
        log("2026-03-11", { hadSex: "true" }),
      ],
      [mood("2026-03-10", "bad", "p2"), mood("2026-03-10", "good"), mood("2026-03-10", "great")],
    );
    const day = days.find((d) => d.date === "2026-03-10")!;
    // `hadSex` stays false although a later record of the same date sets it: records of one date
    // are not merged, the first of this profile wins whole.
    expect(day).toMatchObject({ hadSex: false, hadArgument: true, madeHappy: true, mood: "good" });
    // Only the boolean true counts as a yes, so the stored text "true" does not.
    expect(days.find((d) => d.date === "2026-03-11")!.hadSex).toBe(false);
  });
});

describe("month buckets", () => {
  it("puts 2 months back from 15 March into Jan, Feb and Mar with their day counts", () => {
    const buckets = buildMonthBuckets(
      series("2026-03-15", 2, [
        log("2026-01-15", { hadSex: true }),
        log("2026-01-31", { hadArgument: true, madeHappy: true }),
        log("2026-02-01", { madeHappy: true }),
        log("2026-03-01", { hadSex: true, hadArgument: true }),
        log("2026-03-15", { madeHappy: true }),
        log("2026-01-14", { hadSex: true }), // before the window
      ]),
    );
    // The day counts are 15-31 January (17), all of February (28) and 1-15 March (15), 60 in
    // total. A day with two flags raises both counts but `totalDays` once.
    expect(buckets).toEqual<MonthBucket[]>([
      { label: "Jan", sexDays: 1, argDays: 1, happyDays: 1, totalDays: 17 },
      { label: "Feb", sexDays: 0, argDays: 0, happyDays: 1, totalDays: 28 },
      { label: "Mar", sexDays: 1, argDays: 1, happyDays: 1, totalDays: 15 },
    ]);
  });

  it("keeps the same month of two years apart and orders buckets as the series reaches them", () => {
    const buckets = buildMonthBuckets(series("2026-01-10", 6));
    expect(buckets.map((bucket) => bucket.label)).toEqual([
      "Jul",
      "Aug",
      "Sep",
      "Oct",
      "Nov",
      "Dec",
      "Jan",
    ]);
    // The window runs from 10 July to 10 January, so its first month holds 22 days and its last
    // 10.
    expect(buckets[0].totalDays).toBe(22);
    expect(buckets.at(-1)!.totalDays).toBe(10);
  });

  it("gives no buckets for no days", () => {
    expect(buildMonthBuckets([])).toEqual([]);
  });
});

describe("analytics summary", () => {
  it("counts flags, logged days and arguments per phase over the window", () => {
    const summary = summariseSeries(
      series(
        "2026-03-28",
        1,
        [
          log("2026-03-02", { hadArgument: true }), // RED ALERT
          log("2026-03-03", { hadSex: true, madeHappy: true }), // RED ALERT
          log("2026-03-10", { hadArgument: true, hadSex: true }), // BACK ONLINE
          log("2026-03-20"), // all false, no mood: not logged
          log("2026-03-20", { hadArgument: true }), // a second record of a date is ignored
          log("2026-02-28", { hadArgument: true }), // STORM WARNING: day 28 of the previous cycle
          log("2026-02-27", { hadArgument: true }), // before the window
        ],
        [mood("2026-03-15", "flat"), mood("2026-03-02", "bad")],
      ),
    )!;
    expect(summary).toMatchObject({
      totalDays: 29,
      sexDays: 2,
      argDays: 3,
      happyDays: 1,
      // 28 Feb, 2, 3, 10 March by check-in; 15 March by mood alone; 2 March counted once.
      loggedDays: 5,
    });
    // The totals add up to the 29 days of the window. STORM WARNING has 13: 17-28 March plus 28
    // February. A phase without arguments keeps its entry with a zero.
    expect(
      summary.argsByPhase.map((entry) => [entry.phase.nickname, entry.arguments, entry.total]),
    ).toEqual([
      ["RED ALERT", 1, 5],
      ["BACK ONLINE", 1, 8],
      ["DANGER ZONE", 0, 3],
      ["STORM WARNING", 1, 13],
    ]);
    expect(summary.argsByPhase.map((entry) => entry.phase)).toEqual(PHASES);
  });

  it("counts a mood-only day as logged without any flag, and ignores a stored mood that is none", () => {
    const summary = summariseSeries(
      series("2026-03-15", 1, [], [mood("2026-03-14", "great"), mood("2026-03-13", "meh")]),
    )!;
    // The unknown mood "meh" leaves 13 March without a mood, so only 14 March is logged.
    expect(summary).toMatchObject({ loggedDays: 1, sexDays: 0, argDays: 0, happyDays: 0 });
  });

  it("is none for an empty series", () => {
    expect(summariseSeries([])).toBeNull();
  });
});

describe("computeGuideAnalytics", () => {
  // No date is passed in this block, so the function falls back to the device's today. Real timers
  // come back after each test so that the faked clock does not leak into later ones.
  beforeEach(fakeClockOnly);
  afterEach(() => jest.useRealTimers());

  it("analyses the window ending on the device's today, with only this profile's records", () => {
    setToday("2026-03-15", 23, 59);
    const result = computeGuideAnalytics(
      { ...PROFILE, cycleLength: 28 },
      [log("2026-03-15", { hadSex: true }), log("2026-03-15", { hadArgument: true }, "p2")],
      [mood("2026-02-15", "good")],
      1,
    );
    expect(result.series[0].date).toBe("2026-02-15");
    expect(result.series.at(-1)!.date).toBe("2026-03-15");
    // The two logged days are the two ends of the window: a mood on the first, a check-in on the
    // last. The "p2" argument on that same last date must not count.
    expect(result.summary).toMatchObject({ totalDays: 29, sexDays: 1, argDays: 0, loggedDays: 2 });
    expect(result.buckets.map((bucket) => [bucket.label, bucket.totalDays])).toEqual([
      ["Feb", 14],
      ["Mar", 15],
    ]);
  });
});

describe("chart geometry", () => {
  const bucket = (sexDays: number, argDays: number, happyDays: number): MonthBucket => ({
    label: "Jan",
    sexDays,
    argDays,
    happyDays,
    totalDays: 31,
  });

  // The last row has its largest count in the second bucket and in another field than the first
  // bucket's largest. The floor of 1 keeps `barHeight` from dividing by zero when nothing was
  // counted.
  it.each([
    // buckets, scale
    [[], 1],
    [[bucket(0, 0, 0)], 1],
    [[bucket(2, 7, 1), bucket(3, 0, 9)], 9],
  ])("scales bars to the largest count, at least 1 (%#)", (buckets, scale) => {
    expect(barScale(buckets as MonthBucket[])).toBe(scale);
  });

  it.each([
    // count, scale, height
    [0, 1, 2],
    [0, 20, 2],
    [1, 100, 6], // 1 % of the plot is raised to the least visible bar
    [1, 16, 6.25],
    [3, 4, 75],
    [9, 9, 100],
  ])("a count of %i on a scale of %i is %d high", (count, scale, height) => {
    // Exact equality holds because heights are not rounded: 1 of 16 is 6.25, just above the
    // minimum of 6.
    expect(barHeight(count, scale)).toBe(height);
  });

  // A phase with no days must give 0 rather than the NaN of 0 / 0. The expected third is written
  // as the same calculation, so that both sides carry the same floating-point value.
  it.each([
    // arguments, total, width
    [3, 4, 75],
    [1, 20, 10], // 5 % is raised to 10 so that one argument shows
    [2, 10, 20],
    [0, 12, 0],
    [0, 0, 0],
    [1, 3, (1 / 3) * 100], // not rounded
  ])("%i arguments on %i days fill %d %%", (args, total, width) => {
    expect(argumentFillPercent({ arguments: args, total })).toBe(width);
  });

  // The order is fixed by the function, not by the order of the keys: `madeHappy` comes last in
  // these objects but first in the result.
  it.each([
    [{ hadSex: true, hadArgument: true, madeHappy: false }, ["hadSex", "hadArgument"]],
    [{ hadSex: true, hadArgument: true, madeHappy: true }, ["madeHappy", "hadSex", "hadArgument"]],
    [{ hadSex: false, hadArgument: false, madeHappy: false }, []],
  ])("stacks a day's segments top-down as made happy, sex, argument (%#)", (day, segments) => {
    expect(daySegments(day)).toEqual(segments);
  });
});
