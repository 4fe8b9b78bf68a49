/**
 * Browser build of the report share (see report-share.ts). A page has no document directory and
 * no file share sheet of its own, so the report is shared as a file through the Web Share API
 * where the browser can share files, and otherwise downloaded as "vanto-analytics.txt". Only a
 * browser that can do neither reports "unavailable".
 */
import { REPORT_DIALOG_TITLE, REPORT_FILE_NAME, REPORT_MIME_TYPE } from "@/insights/report";

import { downloadFile } from "@/ui/download";
import type { ReportShareOutcome } from "./report-share";

export type { ReportShareOutcome } from "./report-share";

interface FileShareData {
  files: File[];
  title: string;
}

type FileShareNavigator = {
  share?: (data: FileShareData) => Promise<void>;
  canShare?: (data: FileShareData) => boolean;
};

function isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === "AbortError";
}

export async function shareReportFile(text: string): Promise<ReportShareOutcome> {
  const nav = (globalThis as { navigator?: FileShareNavigator }).navigator;
  if (
    typeof File === "function" &&
    typeof nav?.share === "function" &&
    typeof nav.canShare === "function"
  ) {
    const data: FileShareData = {
      files: [new File([text], REPORT_FILE_NAME, { type: REPORT_MIME_TYPE })],
      title: REPORT_DIALOG_TITLE,
    };
    if (nav.canShare(data)) {
      try {
        await nav.share(data);
        return "shared";
      } catch (error) {
        // Closing the share sheet is an answer; any other refusal (no user gesture left, a
        // policy) falls through to the download so that the press still gives the report.
        if (isAbort(error)) return "dismissed";
      }
    }
  }
  const downloaded = downloadFile(REPORT_FILE_NAME, [text], `${REPORT_MIME_TYPE};charset=utf-8`);
  return downloaded ? "downloaded" : "unavailable";
}
