/**
 * The backup file on the phone: written to the cache directory and handed to the share sheet
 * (to save it to a drive, mail it, ...), and picked with the system's document picker. The
 * browser build resolves `backup-file.web.ts`, which downloads and uses a file input instead.
 */
import * as DocumentPicker from "expo-document-picker";
import { File, Paths } from "expo-file-system";
import * as Sharing from "expo-sharing";

import { BACKUP_MIME_TYPE, MAX_BACKUP_BYTES } from "@/data/backup/file-format";
import type { Pace } from "@/data/backup/pace";

import { EXPORT_TITLE } from "./backup-texts";

/** "unavailable": written, but the platform has no share sheet for it. */
export type SaveOutcome = "shared" | "downloaded" | "unavailable";

export type PickOutcome =
  | { status: "picked"; text: string }
  | { status: "cancelled" }
  /** Larger than any backup could be: not read at all. */
  | { status: "too-large" };

/** Characters gathered into one write, so that the screen gets its turns between writes. */
const WRITE_CHARS = 1 << 20;

const BACKUP_FILE = /^vanto-backup-.*\.json$/;

/** Backups of earlier days left in the cache hold every record: only the newest is kept. */
function removeEarlierFiles(keep: string): void {
  for (const entry of Paths.cache.list()) {
    if (entry instanceof File && BACKUP_FILE.test(entry.name) && entry.name !== keep) {
      entry.delete();
    }
  }
}

/**
 * Writes the file from the parts of its text and opens the share sheet for it; a failing write
 * or share sheet rejects.
 */
export async function saveBackupFile(
  name: string,
  text: readonly string[],
  pace: Pace,
): Promise<SaveOutcome> {
  try {
    removeEarlierFiles(name);
  } catch {
    // An old file that cannot be removed does not stop the new one.
  }
  const file = new File(Paths.cache, name);
  file.write("");
  let pending = "";
  for (const [index, part] of text.entries()) {
    pending += part;
    if (pending.length < WRITE_CHARS && index < text.length - 1) continue;
    file.write(pending, { append: true });
    pending = "";
    await pace.step((index + 1) / text.length);
  }
  if (!(await Sharing.isAvailableAsync())) return "unavailable";
  await Sharing.shareAsync(file.uri, {
    mimeType: BACKUP_MIME_TYPE,
    dialogTitle: EXPORT_TITLE,
    UTI: "public.json",
  });
  return "shared";
}

/** Asks for a file and reads it as text; a file that cannot be read rejects. */
export async function pickBackupFile(): Promise<PickOutcome> {
  const result = await DocumentPicker.getDocumentAsync({
    type: [BACKUP_MIME_TYPE, "application/octet-stream", "text/*"],
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return { status: "cancelled" };
  if ((asset.size ?? 0) > MAX_BACKUP_BYTES) return { status: "too-large" };
  const file = new File(asset.uri);
  try {
    return { status: "picked", text: await file.text() };
  } finally {
    // The picker's copy in the cache holds every record of the file.
    try {
      file.delete();
    } catch {
      // Left for the system to clear with the cache.
    }
  }
}
