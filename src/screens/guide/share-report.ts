import { useCallback, useRef, useState } from "react";

import { buildAnalyticsReport, type ReportInput } from "@/insights/report";
import { showNotice } from "@/ui/confirm";
import { shareReportFile } from "./report-share";

export const SHARING_UNAVAILABLE = {
  title: "Sharing not available",
  message: "Sharing is not supported on this device.",
} as const;

/**
 * Builds the report, writes it and hands it to the share sheet; on a device without one, says
 * so. A failing write or share sheet is not shown: the press simply ends. The file is written
 * before anything is shared, so a failed write never sends an earlier report in its place.
 */
export async function shareAnalyticsReport(input: ReportInput): Promise<void> {
  try {
    const outcome = await shareReportFile(buildAnalyticsReport(input));
    if (outcome === "unavailable") void showNotice(SHARING_UNAVAILABLE);
  } catch {
    // Deliberately silent: nothing the user could do about it.
  }
}

/**
 * The share button's state: `sharing` is true from the press until the share step has ended,
 * however it ended; presses meanwhile are ignored, so one report is made at a time.
 */
export function useReportShare() {
  const [sharing, setSharing] = useState(false);
  // A second press can arrive before the disabled button has been drawn.
  const running = useRef(false);
  const share = useCallback(async (input: ReportInput | null) => {
    if (input === null || running.current) return;
    running.current = true;
    setSharing(true);
    try {
      await shareAnalyticsReport(input);
    } finally {
      running.current = false;
      setSharing(false);
    }
  }, []);
  return { sharing, share };
}
