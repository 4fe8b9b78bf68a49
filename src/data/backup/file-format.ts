/**
 * The backup file: one JSON document holding every collection of the collections table under
 * its storage key, as its records.
 *
 *   { "app": "vanto", "format": 1, "exportedAt": "2026-03-25T14:03:07.123Z",
 *     "collections": { "@vanto_profiles": [...], "@vanto_active_profile_id": "...", ... } }
 *
 * Sealed with a passphrase, the same text is the plaintext of the sealed fields:
 *
 *   { "app": "vanto", "format": 1, "sealed": { "kdf": "scrypt", "N", "r", "p", "salt",
 *     "nonce", "cipher": "xchacha20-poly1305", "data" } }
 *
 * Only the collections table is written; the secure store (the session, keys of paired phones)
 * is never part of a backup.
 */
import { COLLECTIONS } from "../collections";
import { isRecordValue } from "../readers";
import type { AppState, DateString } from "../types";
import type { Pace } from "./pace";
import type { SealedFields } from "./seal";

export const BACKUP_APP = "vanto";
export const BACKUP_FORMAT = 1;
export const BACKUP_MIME_TYPE = "application/json";

/** Larger files are refused before they are read: no backup of a phone's records comes near. */
export const MAX_BACKUP_BYTES = 256 * 1024 * 1024;

export function backupFileName(today: DateString): string {
  return `vanto-backup-${today}.json`;
}

/** Records stringified between two calls to the pace. */
const RECORDS_PER_STEP = 2000;

/** A collection's value as JSON, a list a batch of records at a time. */
async function collectionJson(value: unknown, pace: Pace): Promise<string> {
  if (!Array.isArray(value)) return JSON.stringify(value ?? null);
  const parts: string[] = [];
  for (let i = 0; i < value.length; i += RECORDS_PER_STEP) {
    const end = Math.min(value.length, i + RECORDS_PER_STEP);
    for (let j = i; j < end; j++) parts.push(JSON.stringify(value[j]) ?? "null");
    await pace.step(end / value.length);
  }
  return `[${parts.join(",")}]`;
}

/** The unsealed file's text for a state: every collection, its records as they are held. */
export async function backupText(state: AppState, exportedAt: string, pace: Pace): Promise<string> {
  const members: string[] = [];
  for (const [index, collection] of COLLECTIONS.entries()) {
    const stage = pace.stage(index / COLLECTIONS.length, (index + 1) / COLLECTIONS.length);
    members.push(
      `${JSON.stringify(collection.key)}:${await collectionJson(state[collection.name], stage)}`,
    );
  }
  const head = JSON.stringify({ app: BACKUP_APP, format: BACKUP_FORMAT, exportedAt });
  return `${head.slice(0, -1)},"collections":{${members.join(",")}}}`;
}

export function sealedFileText(sealed: SealedFields): string {
  return JSON.stringify({ app: BACKUP_APP, format: BACKUP_FORMAT, sealed });
}

/** What a parsed file is. */
export type BackupDocument =
  | { kind: "plain"; exportedAt: string | null; collections: Record<string, unknown> }
  | { kind: "sealed"; fields: Record<string, unknown> }
  | { kind: "not-a-backup" }
  /** A `format` above the one this build writes. */
  | { kind: "newer-format" };

export function classifyDocument(value: unknown): BackupDocument {
  if (!isRecordValue(value) || value.app !== BACKUP_APP) return { kind: "not-a-backup" };
  const { format } = value;
  if (typeof format === "number" && Number.isInteger(format) && format > BACKUP_FORMAT) {
    return { kind: "newer-format" };
  }
  if (format !== BACKUP_FORMAT) return { kind: "not-a-backup" };
  if (value.sealed !== undefined) {
    return isRecordValue(value.sealed)
      ? { kind: "sealed", fields: value.sealed }
      : { kind: "not-a-backup" };
  }
  if (!isRecordValue(value.collections)) return { kind: "not-a-backup" };
  return {
    kind: "plain",
    exportedAt: typeof value.exportedAt === "string" ? value.exportedAt : null,
    collections: value.collections,
  };
}
