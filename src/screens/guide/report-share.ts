/**
 * Hands the analytics report to the share sheet as a file.
 *
 * On the phone the text is written to "vanto-analytics.txt" in the document directory (UTF-8,
 * replacing any earlier report) and the file goes to the system share sheet. The browser build
 * resolves `report-share.web.ts`, which has no document directory and shares or downloads the
 * file instead.
 *
 * A failing write or share sheet rejects; the caller decides what the user sees.
 */
import { File, Paths } from "expo-file-system";
import * as Sharing from "expo-sharing";

import { REPORT_DIALOG_TITLE, REPORT_FILE_NAME, REPORT_MIME_TYPE } from "@/insights/report";

/** "unavailable": the report was written but the platform has no share sheet for it. */
export type ReportShareOutcome = "shared" | "downloaded" | "dismissed" | "unavailable";

export async function shareReportFile(text: string): Promise<ReportShareOutcome> {
  const file = new File(Paths.document, REPORT_FILE_NAME);
  // Creates the file when missing and truncates it otherwise.
  file.write(text);
  if (!(await Sharing.isAvailableAsync())) return "unavailable";
  await Sharing.shareAsync(file.uri, {
    mimeType: REPORT_MIME_TYPE,
    dialogTitle: REPORT_DIALOG_TITLE,
  });
  return "shared";
}
