/** Runs the event checks of `events.zoned-test.ts` once per time zone. */
import path from "node:path";

import { describeInTimeZones } from "@/test-support/time-zones";

describeInTimeZones(
  "event countdowns and grids in several time zones",
  path.join(__dirname, "events.zoned-test.ts"),
  ["Europe/Berlin", "America/New_York", "Pacific/Auckland", "UTC"],
);
