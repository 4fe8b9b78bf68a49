/** Runs the reminder checks of `schedule.zoned-test.ts` once per time zone. */
import path from "node:path";

import { describeInTimeZones } from "@/test-support/time-zones";

describeInTimeZones(
  "the reminder schedule in several time zones",
  path.join(__dirname, "schedule.zoned-test.ts"),
  ["Europe/Berlin", "America/New_York", "Pacific/Auckland", "Australia/Lord_Howe"],
);
