/**
 * The Guide's analytics checked against the device clock in one time zone: the window ends on
 * the local date, and a check-in's date string is its local day, however far the zone is from
 * UTC (UTC+14 and UTC-11 put the UTC date a day off for most of the day).
 *
 * A process reads TZ once, so `analytics-zones.node.test.ts` runs this file in a child process
 * per zone. Run it by hand with, e.g.
 *   TZ=Pacific/Kiritimati node --import tsx --test src/insights/analytics.zoned-test.ts
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { DailyLog, MoodEntry } from "@/data/types";
import { setLocalClock } from "@/test-support/time-zones";
import { dailyLog } from "@/test-support/records";

import { computeGuideAnalytics } from "./analytics";

const PROFILE = { id: "p1", lastPeriodStart: "2026-02-20", cycleLength: 28 };

function log(date: string, flags: Partial<DailyLog>): DailyLog {
  return dailyLog("p1", date, { id: `log-${date}`, ...flags });
}

const TIMES: [hour: number, minute: number][] = [
  [0, 0],
  [0, 30],
  [12, 0],
  [23, 30],
  [23, 59],
];

describe(`Guide analytics in ${process.env.TZ ?? "the local zone"}`, () => {
  for (const [hour, minute] of TIMES) {
    const at = `${hour}:${String(minute).padStart(2, "0")}`;

    it(`counts a check-in of the local 1 March in today's figures and the Mar bucket at ${at}`, (t) => {
      setLocalClock(t, "2026-03-01", hour, minute);
      const logs = [
        log("2026-02-28", { hadSex: true }),
        log("2026-03-01", { hadArgument: true }),
        log("2026-03-02", { madeHappy: true }), // tomorrow: outside the window
      ];
      const moods: MoodEntry[] = [{ id: "m1", profileId: "p1", date: "2026-03-01", mood: "good" }];
      const { series, buckets, summary } = computeGuideAnalytics(PROFILE, logs, moods, 2);

      assert.equal(series.at(-1)?.date, "2026-03-01");
      assert.equal(series[0].date, "2026-01-01");
      assert.deepEqual(
        buckets.map((b) => [b.label, b.totalDays, b.sexDays, b.argDays, b.happyDays]),
        [
          ["Jan", 31, 0, 0, 0],
          ["Feb", 28, 1, 0, 0],
          ["Mar", 1, 0, 1, 0],
        ],
      );
      assert.equal(summary?.argDays, 1);
      assert.equal(summary?.happyDays, 0);
      assert.equal(summary?.loggedDays, 2);
      // 1 March is day 10 of the cycle that started on 20 February.
      assert.equal(series.at(-1)?.phase.nickname, "BACK ONLINE");
      assert.equal(series.at(-1)?.dayLabel, "1");
    });

    it(`gives 29 days from 15 February to 15 March for one month at ${at}`, (t) => {
      setLocalClock(t, "2026-03-15", hour, minute);
      const { series, buckets } = computeGuideAnalytics(PROFILE, [], [], 1);
      assert.equal(series.length, 29);
      assert.equal(series[0].date, "2026-02-15");
      assert.deepEqual(
        buckets.map((b) => [b.label, b.totalDays]),
        [
          ["Feb", 14],
          ["Mar", 15],
        ],
      );
    });
  }

  it("keeps a six-month window whole across the clock changes of the year", (t) => {
    setLocalClock(t, "2026-11-02", 0, 30);
    const { series } = computeGuideAnalytics(PROFILE, [], [], 6);
    assert.equal(series[0].date, "2026-05-02");
    assert.equal(series.length, 185);
    // Every calendar day once, in order.
    const unique = new Set(series.map((day) => day.date));
    assert.equal(unique.size, series.length);
    assert.deepEqual(
      series.map((day) => day.date),
      [...series.map((day) => day.date)].sort(),
    );
  });
});
