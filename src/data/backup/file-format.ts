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
import { COLLECTIONS, encodeCollection, type Collection } from "../collections";
import { isRecordValue } from "../readers";
import type { AppState, DateString } from "../types";
import type { Pace } from "./pace";
import type { Sealed } from "./seal";

export const BACKUP_APP = "vanto";
export const BACKUP_FORMAT = 1;
export const BACKUP_MIME_TYPE = "application/json";

/** Larger files are refused before they are read: no backup of a phone's records comes near. */
export const MAX_BACKUP_BYTES = 256 * 1024 * 1024;

export function backupFileName(today: DateString): string {
  return `vanto-backup-${today}.json`;
}

/** Records encoded into one part of the text. */
const RECORDS_PER_PART = 2000;

/**
 * A collection's value as JSON in parts, a list a batch of records at a time. Records are
 * written as the store writes them (see `encodeCollection`): as they were stored, with any
 * change laid over them.
 */
async function collectionJson(
  collection: Collection,
  value: unknown,
  parts: string[],
  pace: Pace,
): Promise<void> {
  if (collection.format === "text") {
    parts.push(JSON.stringify(encodeCollection(collection, value)));
    return;
  }
  if (!Array.isArray(value)) {
    parts.push(encodeCollection(collection, value) ?? "null");
    return;
  }
  const slices = await encodeInSlices(collection, value, pace);
  parts.push("[", ...slices.map((slice, i) => (i > 0 ? `,${slice}` : slice)), "]");
}

/**
 * A list's records encoded as the store encodes them, a slice at a time: each slice's entries,
 * without the brackets.
 */
export async function encodeInSlices(
  collection: Collection,
  list: readonly unknown[],
  pace: Pace,
): Promise<string[]> {
  const slices: string[] = [];
  for (let i = 0; i < list.length; i += RECORDS_PER_PART) {
    const text = encodeCollection(collection, list.slice(i, i + RECORDS_PER_PART)) ?? "[]";
    slices.push(text.slice(1, -1));
    await pace.step((i + RECORDS_PER_PART) / list.length);
  }
  return slices;
}

/**
 * The unsealed file's text for a state, every collection with its records as they are held. It
 * comes in parts, to be written or sealed one after the other: joined, tens of megabytes would
 * hold the thread.
 */
export async function backupText(
  state: AppState,
  exportedAt: string,
  pace: Pace,
): Promise<string[]> {
  const head = JSON.stringify({ app: BACKUP_APP, format: BACKUP_FORMAT, exportedAt });
  const parts = [`${head.slice(0, -1)},"collections":{`];
  for (const [index, collection] of COLLECTIONS.entries()) {
    parts.push(`${index > 0 ? "," : ""}${JSON.stringify(collection.key)}:`);
    const stage = pace.stage(index / COLLECTIONS.length, (index + 1) / COLLECTIONS.length);
    await collectionJson(collection, state[collection.name], parts, stage);
  }
  parts.push("}}");
  return parts;
}

/** A sealed file's text in parts: the data's base64url needs no escaping inside its string. */
export function sealedFileText(sealed: Sealed): string[] {
  const head = JSON.stringify({
    app: BACKUP_APP,
    format: BACKUP_FORMAT,
    sealed: { ...sealed.fields, data: "" },
  });
  return [head.slice(0, -3), ...sealed.data, '"}}'];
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
