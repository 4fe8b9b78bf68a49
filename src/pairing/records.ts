/**
 * What his phone keeps of each pairing in its app data (never a key, a secret or a token; those
 * live in the secure store): which profile it belongs to, how far it got, how far he has
 * received, and what each of her messages did to his records, so that applying is idempotent
 * and a retraction can undo exactly what its message did.
 */
import type { MoodEntry } from "../data/types";
import type { MessageKind } from "./messages";

export type PairingStatus = "invited" | "paired" | "ended";

export interface AppliedMessage {
  id: string;
  kind: MessageKind;
  date: string;
  sentAt: string;
  /** The cycle or mood entry this message made or changed; absent when it changed nothing. */
  entryId?: string;
  /** The profile's `lastPeriodStart` before this period start moved it. */
  previousLastPeriodStart?: string;
  /** The mood of that date this one replaced (his own, or an earlier one of hers). */
  replaced?: MoodEntry;
  /** Taken back by a later retraction. */
  retracted?: boolean;
}

export interface PairingRecord {
  pairingId: string;
  profileId: string;
  status: PairingStatus;
  /** When the invitation was made. */
  createdAt: string;
  /** When the server drops the invitation unless she accepts it first. */
  expiresAt?: string;
  pairedAt?: string;
  /** Why an ended pairing ended, when his phone did not end it itself. */
  endedBecause?: "unverified" | "partner";
  /** The sequence number of the last message received from the mailbox. */
  cursor: number;
  /** When a message of hers last arrived. */
  lastUpdate?: string;
  applied: AppliedMessage[];
}

/** The pairing a profile's screens show: the one not ended, if any. */
export function currentPairing(
  pairings: readonly PairingRecord[],
  profileId: string,
): PairingRecord | undefined {
  return pairings.find((p) => p.profileId === profileId && p.status !== "ended");
}

/** IDs of the cycle entries her messages made or ended (and she has not taken back). */
export function entriesFromPartner(
  pairings: readonly PairingRecord[],
  profileId: string,
): Set<string> {
  const ids = new Set<string>();
  for (const pairing of pairings) {
    if (pairing.profileId !== profileId) continue;
    for (const message of pairing.applied) {
      if (
        message.entryId !== undefined &&
        !message.retracted &&
        (message.kind === "period_start" || message.kind === "period_end")
      ) {
        ids.add(message.entryId);
      }
    }
  }
  return ids;
}

const STATUSES: readonly PairingStatus[] = ["invited", "paired", "ended"];
const KINDS: readonly string[] = ["period_start", "period_end", "mood", "retract"];

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function readApplied(value: unknown): AppliedMessage | null {
  if (typeof value !== "object" || value === null) return null;
  const fields = value as Record<string, unknown>;
  const id = text(fields.id);
  const kind = text(fields.kind);
  if (id === undefined || kind === undefined || !KINDS.includes(kind)) return null;
  const replaced = fields.replaced as MoodEntry | undefined;
  return {
    id,
    kind: kind as AppliedMessage["kind"],
    date: text(fields.date) ?? "",
    sentAt: text(fields.sentAt) ?? "",
    ...(text(fields.entryId) !== undefined && { entryId: text(fields.entryId) }),
    ...(text(fields.previousLastPeriodStart) !== undefined && {
      previousLastPeriodStart: text(fields.previousLastPeriodStart),
    }),
    ...(typeof replaced === "object" && replaced !== null && typeof replaced.id === "string"
      ? { replaced }
      : {}),
    ...(fields.retracted === true && { retracted: true }),
  };
}

/** A stored pairing record, or null when it lacks what a pairing needs. */
export function readPairingRecord(value: unknown): PairingRecord | null {
  if (typeof value !== "object" || value === null) return null;
  const fields = value as Record<string, unknown>;
  const pairingId = text(fields.pairingId);
  const profileId = text(fields.profileId);
  const status = STATUSES.find((s) => s === fields.status);
  if (pairingId === undefined || profileId === undefined || status === undefined) return null;
  const cursor = Number.isSafeInteger(fields.cursor) && (fields.cursor as number) >= 0;
  const applied = Array.isArray(fields.applied) ? fields.applied : [];
  return {
    pairingId,
    profileId,
    status,
    createdAt: text(fields.createdAt) ?? "",
    ...(text(fields.expiresAt) !== undefined && { expiresAt: text(fields.expiresAt) }),
    ...(text(fields.pairedAt) !== undefined && { pairedAt: text(fields.pairedAt) }),
    ...(fields.endedBecause === "unverified" || fields.endedBecause === "partner"
      ? { endedBecause: fields.endedBecause }
      : {}),
    cursor: cursor ? (fields.cursor as number) : 0,
    ...(text(fields.lastUpdate) !== undefined && { lastUpdate: text(fields.lastUpdate) }),
    applied: applied.map(readApplied).filter((a): a is AppliedMessage => a !== null),
  };
}

/** The usable pairing records of a stored list. */
export function readPairingRecords(values: readonly unknown[]): PairingRecord[] {
  return values.map(readPairingRecord).filter((p): p is PairingRecord => p !== null);
}
