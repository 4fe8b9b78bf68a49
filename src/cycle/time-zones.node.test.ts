/**
 * Runs the calendar and cycle checks of `calendar.zoned-test.ts` once per time zone.
 *
 * A process reads TZ once, before it first uses a date, so switching zones inside one test
 * process (jest included) is not reliable. Each zone therefore gets its own child Node process
 * with TZ set in its environment; the child fakes the clock itself to instants next to the
 * zones' clock changes and late in the evening.
 */
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import path from "node:path";
import { describe, it } from "node:test";

const ZONES = [
  "Europe/Berlin", // clock changes at 02:00/03:00 local, east of UTC
  "America/New_York", // clock changes on other dates, west of UTC: late evening is tomorrow in UTC
  "Pacific/Auckland", // far from UTC, southern-hemisphere clock changes
  "UTC",
];

const ZONED_FILE = path.join(__dirname, "calendar.zoned-test.ts");

describe("calendar and cycle arithmetic in several time zones", () => {
  for (const zone of ZONES) {
    it(zone, () => {
      // Without this the child would report to this runner in its internal format.
      const env: NodeJS.ProcessEnv = { ...process.env, TZ: zone };
      delete env.NODE_TEST_CONTEXT;
      const child = spawnSync(
        process.execPath,
        ["--no-warnings=ExperimentalWarning", "--import", "tsx", "--test", ZONED_FILE],
        { env, encoding: "utf8", timeout: 120_000 },
      );
      assert.equal(child.status, 0, `${zone} failed:\n${child.stdout}\n${child.stderr}`);
      assert.match(child.stdout, /^# fail 0$/m);
    });
  }
});
