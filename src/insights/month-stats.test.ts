/*
 * Checks the month statistics from check-ins, moods and cycles through to the score, rates and
 * tips. Small factories build the records and stats() runs computeMonthStats on them with a
 * default profile, so a test states just the collections it cares about. Dates are plain strings
 * and today is passed in, which keeps the results independent of the device clock. Many inputs sit
 * exactly on a threshold or a rounding boundary, so changing a comparison or a rounding step shows
 * up here.
 */
import type { CycleEntry, DailyLog, DateString, MoodEntry, MoodValue } from "@/data/types";
import { dailyLog } from "@/test-support/records";

import {
  barFillPercent,
  computeMonthStats,
  monthWindow,
  scoreLevel,
  TIPS,
  type MonthStatsInput,
} from "./month-stats";

const PROFILE_ID = "p1";

type Flags = Partial<Pick<DailyLog, "hadSex" | "hadArgument" | "madeHappy" | "sheMadeHappy">>;

/**
 * Shared by the three factories and not reset between tests, so ids stay unique within a run; no
 * expectation reads them.
 */
let nextId = 0;
function log(date: DateString, flags: Flags = {}, profileId = PROFILE_ID): DailyLog {
  return dailyLog(profileId, date, { id: `log${nextId++}`, ...flags });
}

function mood(date: DateString, value: MoodValue, profileId = PROFILE_ID): MoodEntry {
  return { id: `mood${nextId++}`, profileId, date, mood: value };
}

function cycle(startDate: DateString, profileId = PROFILE_ID): CycleEntry {
  return { id: `cycle${nextId++}`, profileId, startDate };
}

/** "2026-03-DD" for a day of the month. */
const march = (day: number) => `2026-03-${String(day).padStart(2, "0")}`;

/**
 * The input is spread last and replaces whole fields, so a test that passes its own profile must
 * repeat the id or its records no longer match. The month window is derived from today, which is
 * why it has no default.
 */
function stats(input: Partial<MonthStatsInput> & { today: DateString }) {
  return computeMonthStats({
    profile: { id: PROFILE_ID, lastPeriodStart: "2026-03-01", cycleLength: 28 },
    dailyLogs: [],
    moodEntries: [],
    cycleEntries: [],
    ...input,
  });
}

describe("monthWindow", () => {
  it.each([
    ["2026-03-10", "2026-03-01", 10],
    ["2026-03-01", "2026-03-01", 1],
    ["2024-02-29", "2024-02-01", 29],
    ["2026-12-31", "2026-12-01", 31],
  ])("%s runs from %s over %i days", (today, start, dayOfMonth) => {
    expect(monthWindow(today)).toEqual({ start, end: today, dayOfMonth });
  });
});

describe("computeMonthStats", () => {
  // Three tips sit exactly on their limits here and stay silent because the comparisons are
  // strict: 5 × 2 is not below 10, 2 × 5 is not below 10, and 3 × 10 is not below 10 × 3.
  it("scores the day-10 example at 34 with only the keep-it-up tip", () => {
    // 5 made-happy, 2 sex, 3 she-made-happy, 1 argument on 5 logged days; 2 great, 3 good, 1 flat.
    const dailyLogs = [
      log(march(1), { madeHappy: true, hadSex: true, sheMadeHappy: true }),
      log(march(2), { madeHappy: true, hadSex: true, sheMadeHappy: true }),
      log(march(3), { madeHappy: true, sheMadeHappy: true }),
      log(march(4), { madeHappy: true, hadArgument: true }),
      log(march(5), { madeHappy: true }),
    ];
    const moodEntries = [
      mood(march(1), "great"),
      mood(march(2), "great"),
      mood(march(3), "good"),
      mood(march(4), "good"),
      mood(march(5), "good"),
      mood(march(6), "flat"),
    ];
    // Points are 3×5 + 2×2 + 5 positive moods + 3 − 2×1 − 1 negative mood = 24, out of 7 × 10 =
    // 70, which is 34.3 and rounds to 34. The rates divide by the 5 logged days instead, and the
    // mood mean is 19 / 6, shown as 3.2.
    const result = stats({ today: march(10), dailyLogs, moodEntries });
    expect(result).toMatchObject({
      pct: 34,
      happyDays: 5,
      sexDays: 2,
      argDays: 1,
      sheMadeHappyDays: 3,
      dayOfMonth: 10,
      loggedDays: 5,
      happyRate: 100,
      intimacyRate: 40,
      argRate: 20,
      sheMadeHappyRate: 60,
      greatMoods: 2,
      goodMoods: 3,
      flatMoods: 1,
      badMoods: 0,
      positiveMoods: 5,
      negativeMoods: 1,
      avgMood: "3.2",
      tips: [TIPS.keepItUp],
    });
    expect(scoreLevel(result.pct)).toBe("middle");
  });

  it("gives day 1 with nothing logged a zero score, zero rates, N/A and three tips", () => {
    // With no logged days the rates would divide by zero; percent() returns 0 for an empty whole.
    const result = stats({ today: march(1) });
    expect(result).toMatchObject({
      pct: 0,
      dayOfMonth: 1,
      loggedDays: 0,
      happyRate: 0,
      intimacyRate: 0,
      argRate: 0,
      sheMadeHappyRate: 0,
      avgMood: "N/A",
      totalCycles: 0,
    });
    // The order matters, since toEqual compares the list as buildTips pushes it. The argument and
    // low-mood tips need records to trigger, so they are absent.
    expect(result.tips).toEqual([
      "Do something to make her happy more often",
      "Increase intimacy — check BACK ONLINE phase",
      "Notice when she makes you happy — acknowledge it",
    ]);
    expect(scoreLevel(result.pct)).toBe("low");
  });

  it("counts a made-happy check-in on the first of the month as 1 of 1, without the happy tip", () => {
    // One happy day doubled is 2, which is not below day 1, so the tip is held back.
    const result = stats({ today: march(1), dailyLogs: [log(march(1), { madeHappy: true })] });
    expect(result.happyDays).toBe(1);
    expect(result.dayOfMonth).toBe(1);
    expect(result.tips).not.toContain(TIPS.makeHerHappy);
  });

  describe("argument tip", () => {
    // Period start 1 March, 28 days: the 1st is RED ALERT, the 8th BACK ONLINE, the 15th
    // DANGER ZONE, the 20th STORM WARNING.
    const argumentOn = (...days: number[]) => days.map((d) => log(march(d), { hadArgument: true }));
    // By day 25 the sparse logs also trigger other tips, so only the argument tip is picked out
    // for comparison.
    const argumentTip = (tips: string[]) => tips.filter((t) => t.startsWith("Reduce arguments"));

    // Ties go to the earlier phase in PHASES, whatever order the arguments were logged in, because
    // a later phase must have strictly more to take over. The tip needs at least three arguments,
    // so the first case sits on the minimum and the last falls one short.
    it.each([
      ["a three-way tie names the first phase", [1, 8, 15], ["RED ALERT"]],
      ["a tie between later phases names the earlier", [8, 20, 9, 21], ["BACK ONLINE"]],
      ["the phase with most arguments wins", [1, 15, 16, 14], ["DANGER ZONE"]],
      ["two arguments are not enough", [1, 8], []],
    ])("%s", (_name, days, nicknames) => {
      const result = stats({ today: march(25), dailyLogs: argumentOn(...days) });
      expect(argumentTip(result.tips)).toEqual(
        nicknames.map((n) => `Reduce arguments during ${n} phase`),
      );
    });

    it("tallies arguments by phase", () => {
      const result = stats({ today: march(25), dailyLogs: argumentOn(1, 8, 15) });
      // The phase without arguments is still present with 0, because the counts start from a zero
      // for each entry in PHASES.
      expect(result.argByPhase).toEqual({
        "RED ALERT": 1,
        "BACK ONLINE": 1,
        "DANGER ZONE": 1,
        "STORM WARNING": 0,
      });
    });

    it("counts no phase, and gives no argument tip, when the period start is not a date", () => {
      // The start is text rather than null, so it gets past the null check and is dropped when the
      // cycle day comes out as NaN. The day totals are raised before that point, hence three
      // arguments but no phase to name in a tip.
      const result = stats({
        today: march(25),
        profile: { id: PROFILE_ID, lastPeriodStart: "25/03/2026", cycleLength: 28 },
        dailyLogs: argumentOn(1, 8, 15),
      });
      expect(result.argDays).toBe(3);
      expect(Object.values(result.argByPhase)).toEqual([0, 0, 0, 0]);
      expect(argumentTip(result.tips)).toEqual([]);
    });
  });

  describe("score bounds", () => {
    it("scores 100 when every day so far is a perfect day", () => {
      const days = [1, 2, 3, 4];
      // A perfect day earns 3 + 2 + 1 + 1 = 7 points, so four days give 28 of 28. Great and good
      // moods add one point alike; their difference shows only in the average.
      const result = stats({
        today: march(4),
        dailyLogs: days.map((d) =>
          log(march(d), { madeHappy: true, hadSex: true, sheMadeHappy: true }),
        ),
        moodEntries: days.map((d) => mood(march(d), d % 2 ? "great" : "good")),
      });
      expect(result.pct).toBe(100);
      expect(result.tips).toEqual([TIPS.keepItUp]);
      expect(scoreLevel(result.pct)).toBe("high");
    });

    it("holds a score above 100 (duplicate records) at 100", () => {
      const perfect = { madeHappy: true, hadSex: true, sheMadeHappy: true };
      // Records are counted one by one without merging dates, so day 1 collects 14 points out of
      // 7, or 200 per cent before the cap.
      const result = stats({
        today: march(1),
        dailyLogs: [log(march(1), perfect), log(march(1), perfect)],
        moodEntries: [mood(march(1), "great"), mood(march(1), "great")],
      });
      expect(result.pct).toBe(100);
    });

    it("shows 0 for a negative score", () => {
      // Each day costs 2 for the argument and 1 for the bad mood, giving −9 of 21 before the floor
      // at 0 applies.
      const result = stats({
        today: march(3),
        dailyLogs: [1, 2, 3].map((d) => log(march(d), { hadArgument: true })),
        moodEntries: [1, 2, 3].map((d) => mood(march(d), "bad")),
      });
      expect(result.pct).toBe(0);
      expect(result.tips).toContain(TIPS.lowMood);
    });
  });

  it.each([
    // scores, expected average
    [[], "N/A"],
    [["great", "good"], "3.5"],
    [["great"], "4.0"],
    [["flat", "bad", "bad"], "1.3"],
    // 23 / 20 = 1.15 exactly: rounds up, where floating point would give 1.1
    [[...Array<MoodValue>(3).fill("flat"), ...Array<MoodValue>(17).fill("bad")], "1.2"],
  ] as [MoodValue[], string][])("averages the moods %j as %s", (values, expected) => {
    // One mood per day from the 1st; the longest case has 20, so all stay inside the window ending
    // on the 25th.
    const moodEntries = values.map((v, i) => mood(march(i + 1), v));
    expect(stats({ today: march(25), moodEntries }).avgMood).toBe(expected);
  });

  it("rounds rates to the nearest whole per cent, halves upwards", () => {
    const dailyLogs = [
      log(march(1), { hadSex: true }),
      ...[2, 3, 4, 5, 6, 7, 8].map((d) => log(march(d))),
    ];
    expect(stats({ today: march(9), dailyLogs }).intimacyRate).toBe(13); // 1 / 8 = 12.5 %
    // The first three logs hold one intimacy day, and 1 / 3 rounds down to 33.
    expect(stats({ today: march(9), dailyLogs: dailyLogs.slice(0, 3) }).intimacyRate).toBe(33);
  });

  it("reads only this profile's records dated from the first of the month to today", () => {
    // Only the last log counts. The others fall before the month, belong to another profile, lie
    // after today, or carry text that sorts past the window's end.
    const dailyLogs = [
      log("2026-02-28", { madeHappy: true }),
      log(march(5), { madeHappy: true }, "someone-else"),
      log(march(11), { madeHappy: true }),
      log("not a date", { madeHappy: true }),
      log(march(10), { madeHappy: true }),
    ];
    // The unknown mood value reaches the default branch and adds neither a count nor a score,
    // leaving one good mood with a mean of 3.0.
    const moodEntries = [
      mood("2026-02-28", "great"),
      mood(march(3), "bad", "someone-else"),
      mood(march(10), "good"),
      { ...mood(march(9), "good"), mood: "ecstatic" as MoodValue },
    ];
    // Cycles are not limited to the window, so both of the profile's older flows count.
    const cycleEntries = [cycle("2025-12-01"), cycle("2026-01-01"), cycle("2026-01-01", "other")];
    const result = stats({ today: march(10), dailyLogs, moodEntries, cycleEntries });
    expect(result).toMatchObject({
      loggedDays: 1,
      happyDays: 1,
      goodMoods: 1,
      badMoods: 0,
      avgMood: "3.0",
      totalCycles: 2,
    });
  });

  it("tallies intimacy by phase, and a bar is full from five check-ins", () => {
    // With the period starting on 1 March, days 1 to 5 fall in the first phase and day 6 opens the
    // next.
    const dailyLogs = [1, 2, 3, 4, 5, 6].map((d) => log(march(d), { hadSex: true }));
    const result = stats({ today: march(10), dailyLogs });
    expect(result.sexByPhase["RED ALERT"]).toBe(5);
    expect(result.sexByPhase["BACK ONLINE"]).toBe(1);
    expect([0, 1, 3, 5, 6, 40].map(barFillPercent)).toEqual([0, 20, 60, 100, 100, 100]);
  });
});

describe("scoreLevel", () => {
  // Both limits are inclusive, so 60 and 30 belong to the higher level and 59 and 29 to the one
  // below.
  it.each([
    [100, "high"],
    [60, "high"],
    [59, "middle"],
    [30, "middle"],
    [29, "low"],
    [0, "low"],
  ])("%i is %s", (pct, level) => {
    expect(scoreLevel(pct)).toBe(level);
  });
});
