/**
 * Browser build of the backup file (see backup-file.ts): the file is downloaded, and picked with
 * a file input. The picker must be opened while the press that asked for it is being handled,
 * so `pickBackupFile` opens it before its first wait.
 */
import { BACKUP_MIME_TYPE, MAX_BACKUP_BYTES } from "@/data/backup/file-format";
import type { Pace } from "@/data/backup/pace";
import { downloadFile } from "@/ui/download";

import type { PickOutcome, SaveOutcome } from "./backup-file";

export type { PickOutcome, SaveOutcome } from "./backup-file";

export async function saveBackupFile(
  name: string,
  text: readonly string[],
  _pace: Pace,
): Promise<SaveOutcome> {
  return downloadFile(name, text, BACKUP_MIME_TYPE) ? "downloaded" : "unavailable";
}

export function pickBackupFile(): Promise<PickOutcome> {
  return new Promise((resolve, reject) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = `.json,${BACKUP_MIME_TYPE}`;
    input.style.display = "none";
    const done = () => input.remove();
    input.addEventListener("cancel", () => {
      done();
      resolve({ status: "cancelled" });
    });
    input.addEventListener("change", () => {
      done();
      const file = input.files?.[0];
      if (file === undefined) resolve({ status: "cancelled" });
      else if (file.size > MAX_BACKUP_BYTES) resolve({ status: "too-large" });
      else file.text().then((text) => resolve({ status: "picked", text }), reject);
    });
    document.body.appendChild(input);
    input.click();
  });
}
