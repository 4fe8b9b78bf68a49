/**
 * Runs the analytics checks of `analytics.zoned-test.ts` once per time zone, each in its own
 * child process with TZ set (a process reads its zone once, before it first uses a date).
 */
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import path from "node:path";
import { describe, it } from "node:test";

const ZONES = ["Pacific/Kiritimati", "Pacific/Pago_Pago", "Pacific/Auckland", "America/New_York"];

const ZONED_FILE = path.join(__dirname, "analytics.zoned-test.ts");

describe("Guide analytics in several time zones", () => {
  for (const zone of ZONES) {
    it(zone, () => {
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
