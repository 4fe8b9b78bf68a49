import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it, mock } from "node:test";

import { LAST_SYNC_KEY, shouldSyncToday } from "./coaching-service";
import { overrideCoachingPlatform } from "./platform";
import { createMemoryKeyValue, type MemoryKeyValue } from "./test-support/memory-key-value";

// Far from UTC, so that local and UTC calendar dates differ for half the day. Node applies a
// change of TZ at once; the first test proves the zone took effect.
process.env.TZ = "Pacific/Auckland";

/** An instant given as Auckland wall-clock time (NZDT, UTC+13, in January). */
function auckland(day: number, hour: number, minute = 0): number {
  return Date.UTC(2026, 0, day, hour - 13, minute);
}

let keyValue: MemoryKeyValue;
let restorePlatform: () => void;

beforeEach(() => {
  keyValue = createMemoryKeyValue();
  restorePlatform = overrideCoachingPlatform({ keyValue });
});

afterEach(() => {
  mock.timers.reset();
  restorePlatform();
});

describe("shouldSyncToday in Pacific/Auckland", () => {
  it("runs in that zone", () => {
    assert.equal(new Date(auckland(11, 10)).getTimezoneOffset(), -780);
  });

  const cases: [string, string | null, number, boolean][] = [
    // 23:30 yesterday and 10:00 today are both on 10 January in UTC.
    [
      "a sync at 23:30 yesterday",
      new Date(auckland(10, 23, 30)).toISOString(),
      auckland(11, 10),
      true,
    ],
    [
      "a sync at 00:05 today",
      new Date(auckland(11, 0, 5)).toISOString(),
      auckland(11, 23, 55),
      false,
    ],
    // 11:00 and 15:00 local today fall on two UTC dates (10th and 11th).
    [
      "a sync earlier today across the UTC date line",
      new Date(auckland(11, 11)).toISOString(),
      auckland(11, 15),
      false,
    ],
    [
      "a sync a year ago on the same date",
      new Date(auckland(11, 9) - 365 * 86_400_000).toISOString(),
      auckland(11, 10),
      true,
    ],
    ["no sync yet", null, auckland(11, 10), true],
    ["a stored text that is not a date", "yesterday-ish", auckland(11, 10), true],
    ["an empty stored text", "", auckland(11, 10), true],
  ];
  for (const [name, stored, now, expected] of cases) {
    it(`gives ${expected} for ${name}`, async () => {
      if (stored !== null) keyValue.values.set(LAST_SYNC_KEY, stored);
      mock.timers.enable({ apis: ["Date"], now });
      assert.equal(await shouldSyncToday(), expected);
    });
  }

  it("gives true when the store cannot be read", async () => {
    keyValue.values.set(LAST_SYNC_KEY, new Date().toISOString());
    keyValue.failReads = true;
    assert.equal(await shouldSyncToday(), true);
  });
});
