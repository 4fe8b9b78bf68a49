/**
 * Making a backup file of the records and reading one back, free of any platform: the screens
 * pick and share the files, and the store writes what an import brings.
 *
 *   exportBackup(state, { exportedAt, sealWith?, pace }) -> the file's text, in parts
 *   readBackup(text, pace) -> refused | sealed (then openBackup with the passphrase) | read
 *
 * Both work in slices (see `pace.ts`), so files of tens of megabytes leave the screen responsive.
 */
import type { AppState } from "../types";
import { backupFigures, type BackupFigures } from "./figures";
import { backupText, classifyDocument, sealedFileText } from "./file-format";
import { parseJsonInSlices } from "./json-slices";
import type { Pace } from "./pace";
import { readBackupCollections, type BackupRecords } from "./records";
import { openSealed, seal, type SealWith } from "./seal";

export interface ExportOptions {
  exportedAt: string;
  /** Seals the file with a passphrase (not empty) and random bytes of the platform's. */
  sealWith?: SealWith;
  pace: Pace;
}

/** The backup file's text in parts: joined, or written or handed to a Blob one by one. */
export async function exportBackup(state: AppState, options: ExportOptions): Promise<string[]> {
  const { exportedAt, sealWith, pace } = options;
  if (sealWith === undefined || sealWith.passphrase === "") {
    return backupText(state, exportedAt, pace);
  }
  const text = await backupText(state, exportedAt, pace.stage(0, 0.2));
  return sealedFileText(await seal(text, sealWith, pace.stage(0.2, 1)));
}

export type BackupReading =
  | { status: "not-a-backup" }
  | { status: "newer-format" }
  /** Sealed: `openBackup` with the passphrase reads it. */
  | { status: "sealed"; sealed: Record<string, unknown> }
  | {
      status: "read";
      records: BackupRecords;
      figures: BackupFigures;
      /** When the file says it was made; null when it does not say. */
      exportedAt: string | null;
    };

async function parse(text: string, pace: Pace): Promise<unknown> {
  // A quick refusal of what cannot be a backup (a photo, a PDF) before scanning all of it.
  if (typeof text !== "string" || !text.trimStart().startsWith("{")) return undefined;
  try {
    return await parseJsonInSlices(text, pace);
  } catch {
    return undefined;
  }
}

async function readDocument(
  text: string,
  pace: Pace,
  { allowSealed }: { allowSealed: boolean },
): Promise<BackupReading> {
  const document = classifyDocument(await parse(text, pace.stage(0, 0.6)));
  switch (document.kind) {
    case "not-a-backup":
    case "newer-format":
      return { status: document.kind };
    case "sealed":
      // The sealed plaintext is an unsealed file; a seal inside a seal is no file of ours.
      return allowSealed
        ? { status: "sealed", sealed: document.fields }
        : { status: "not-a-backup" };
    case "plain": {
      const records = await readBackupCollections(document.collections, pace.stage(0.6, 0.9));
      const figures = await backupFigures(records.state, pace.stage(0.9, 1));
      return { status: "read", records, figures, exportedAt: document.exportedAt };
    }
  }
}

/** Reads a backup file's text. */
export function readBackup(text: string, pace: Pace): Promise<BackupReading> {
  return readDocument(text, pace, { allowSealed: true });
}

export type OpenedBackup =
  Exclude<BackupReading, { status: "sealed" }> | { status: "wrong-passphrase" };

/** Opens a sealed file with its passphrase and reads what it holds. */
export async function openBackup(
  sealed: Record<string, unknown>,
  passphrase: string,
  pace: Pace,
): Promise<OpenedBackup> {
  const opened = await openSealed(sealed, passphrase, pace.stage(0, 0.5));
  if (opened.status === "wrong-passphrase") return opened;
  if (opened.status === "unreadable") return { status: "not-a-backup" };
  const reading = await readDocument(opened.text, pace.stage(0.5, 1), { allowSealed: false });
  return reading.status === "sealed" ? { status: "not-a-backup" } : reading;
}
