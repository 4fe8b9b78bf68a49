/**
 * Runs the calendar and cycle checks of `calendar.zoned-test.ts` once per time zone; the child
 * fakes the clock itself to instants next to the zones' clock changes and late in the evening.
 */
import path from "node:path";

import { describeInTimeZones } from "@/test-support/time-zones";

describeInTimeZones(
  "calendar and cycle arithmetic in several time zones",
  path.join(__dirname, "calendar.zoned-test.ts"),
  [
    "Europe/Berlin", // clock changes at 02:00/03:00 local, east of UTC
    "America/New_York", // clock changes on other dates, west of UTC: late evening is tomorrow in UTC
    "Pacific/Auckland", // far from UTC, southern-hemisphere clock changes
    "UTC",
  ],
);
