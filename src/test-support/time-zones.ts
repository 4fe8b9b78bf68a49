/**
 * Helpers for checks that must hold in any time zone, for Node's test runner.
 *
 * A process reads TZ once, before it first uses a date, so switching zones inside one test
 * process (jest included) is not reliable. Each zone therefore gets its own child Node process
 * with TZ set in its environment, running a `*.zoned-test.ts` file that fakes the clock itself.
 */
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { describe, it, type TestContext } from "node:test";

/** Runs the Node test file `zonedFile` (an absolute path) once per zone, one test per zone. */
export function describeInTimeZones(
  title: string,
  zonedFile: string,
  zones: readonly string[],
): void {
  describe(title, () => {
    for (const zone of zones) {
      it(zone, () => {
        // Without this the child would report to this runner in its internal format.
        const env: NodeJS.ProcessEnv = { ...process.env, TZ: zone };
        delete env.NODE_TEST_CONTEXT;
        const child = spawnSync(
          process.execPath,
          ["--no-warnings=ExperimentalWarning", "--import", "tsx", "--test", zonedFile],
          { env, encoding: "utf8", timeout: 120_000 },
        );
        assert.equal(child.status, 0, `${zone} failed:\n${child.stdout}\n${child.stderr}`);
        assert.match(child.stdout, /^# fail 0$/m);
      });
    }
  });
}

/** Fakes the test's clock to a local date and time of day in the process's zone. */
export function setLocalClock(t: TestContext, date: string, hour: number, minute: number): void {
  const [y, m, d] = date.split("-").map(Number);
  t.mock.timers.enable({ apis: ["Date"], now: new Date(y, m - 1, d, hour, minute, 0, 0) });
}
