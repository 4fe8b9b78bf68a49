/**
 * Event countdowns and month grids checked against the device clock in one time zone.
 *
 * A process reads TZ once, so `events-zones.node.test.ts` runs this file in a child process per
 * zone. Run it by hand with, e.g.
 *   TZ=Europe/Berlin node --import tsx --test src/insights/events.zoned-test.ts
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { setLocalClock } from "@/test-support/time-zones";

import { getDaysUntilEvent, getMonthData, sortEventsByCountdown } from "./events";

/**
 * Ten calendar days across the spring and autumn clock changes of Europe/Berlin (29 March,
 * 25 October 2026), America/New_York (8 March, 1 November) and Pacific/Auckland (5 April,
 * 27 September): a count made from local midnights would give 9 or 10.96 on some of them.
 */
const TEN_DAYS_ACROSS: [today: string, event: string][] = [
  ["2026-03-25", "2026-04-04"],
  ["2026-10-20", "2026-10-30"],
  ["2026-03-01", "2026-03-11"],
  ["2026-10-28", "2026-11-07"],
  ["2026-04-01", "2026-04-11"],
  ["2026-09-20", "2026-09-30"],
];

const TIMES: [hour: number, minute: number][] = [
  [0, 0],
  [0, 30],
  [12, 0],
  [23, 59],
];

describe(`event countdowns in ${process.env.TZ ?? "the local zone"}`, () => {
  for (const [today, event] of TEN_DAYS_ACROSS) {
    for (const [hour, minute] of TIMES) {
      it(`${event} is 10d from ${today} at ${hour}:${String(minute).padStart(2, "0")}`, (t) => {
        setLocalClock(t, today, hour, minute);
        assert.equal(getDaysUntilEvent(event), 10);
        assert.equal(getDaysUntilEvent(today), 0);
        const sorted = sortEventsByCountdown([{ date: event }, { date: today }]);
        assert.deepEqual(
          sorted.map(({ days }) => days),
          [0, 10],
        );
      });
    }
  }

  it("a recurring date counts to next year across every clock change of the year", (t) => {
    setLocalClock(t, "2026-03-20", 23, 30);
    assert.equal(getDaysUntilEvent("2020-03-19", true), 364);
    assert.equal(getDaysUntilEvent("2020-03-21", true), 1);
  });

  it("months with a clock change keep their grids", () => {
    assert.deepEqual(getMonthData(2026, 2)[0], [null, null, null, null, null, null, 1]);
    assert.equal(
      getMonthData(2026, 2)
        .flat()
        .filter((cell) => cell !== null).length,
      31,
    );
    assert.equal(
      getMonthData(2026, 9)
        .flat()
        .filter((cell) => cell !== null).length,
      31,
    );
    assert.deepEqual(getMonthData(2026, 3).at(-1), [27, 28, 29, 30, null, null, null]);
  });
});
