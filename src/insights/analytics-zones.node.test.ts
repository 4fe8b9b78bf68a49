/** Runs the analytics checks of `analytics.zoned-test.ts` once per time zone. */
import path from "node:path";

import { describeInTimeZones } from "@/test-support/time-zones";

describeInTimeZones(
  "Guide analytics in several time zones",
  path.join(__dirname, "analytics.zoned-test.ts"),
  ["Pacific/Kiritimati", "Pacific/Pago_Pago", "Pacific/Auckland", "America/New_York"],
);
