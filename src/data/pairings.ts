/**
 * What his phone keeps of each partner pairing in its app data (never a key, a secret or a
 * token; those live in the secure store): which profile it belongs to, how far it got, how far
 * he has received, and what each of her messages did to his records, so that applying is
 * idempotent and a retraction can undo exactly what its message did. The pairing protocol
 * (`src/pairing/`) builds on these records; the store keeps them as one more collection.
 */
import type { Change } from "./operations";
import type { AppState } from "./types";

/** What her messages can say, in the order the protocol names them. */
export const PARTNER_MESSAGE_KINDS = ["period_start", "period_end", "mood", "retract"] as const;
export type MessageKind = (typeof PARTNER_MESSAGE_KINDS)[number];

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
  /** The stored mood of that date this one replaced (his own, or an earlier one of hers). */
  replaced?: object;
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

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readApplied(value: unknown): AppliedMessage[] {
  if (!isObject(value)) return [];
  const id = text(value.id);
  const kind = PARTNER_MESSAGE_KINDS.find((k) => k === value.kind);
  if (id === undefined || kind === undefined) return [];
  const entryId = text(value.entryId);
  const previous = text(value.previousLastPeriodStart);
  return [
    {
      id,
      kind,
      date: text(value.date) ?? "",
      sentAt: text(value.sentAt) ?? "",
      ...(entryId !== undefined && { entryId }),
      ...(previous !== undefined && { previousLastPeriodStart: previous }),
      ...(isObject(value.replaced) && { replaced: value.replaced }),
      ...(value.retracted === true && { retracted: true }),
    },
  ];
}

/**
 * A stored pairing record as the store holds it. A record without a pairing ID or with an
 * unknown status reads as ended: it can do nothing, and nothing is lost by keeping it.
 */
export function readPairingRecord(stored: unknown): PairingRecord {
  const fields = isObject(stored) ? stored : {};
  const pairingId = text(fields.pairingId) ?? "";
  const status = STATUSES.find((s) => s === fields.status);
  const cursor = fields.cursor;
  const expiresAt = text(fields.expiresAt);
  const pairedAt = text(fields.pairedAt);
  const lastUpdate = text(fields.lastUpdate);
  return {
    pairingId,
    profileId: text(fields.profileId) ?? "",
    status: status !== undefined && pairingId !== "" ? status : "ended",
    createdAt: text(fields.createdAt) ?? "",
    ...(expiresAt !== undefined && { expiresAt }),
    ...(pairedAt !== undefined && { pairedAt }),
    ...((fields.endedBecause === "unverified" || fields.endedBecause === "partner") && {
      endedBecause: fields.endedBecause,
    }),
    cursor: Number.isSafeInteger(cursor) && (cursor as number) >= 0 ? (cursor as number) : 0,
    ...(lastUpdate !== undefined && { lastUpdate }),
    applied: Array.isArray(fields.applied) ? fields.applied.flatMap(readApplied) : [],
  };
}

/** Puts a pairing record in place of the one with its ID, or adds it. */
export function savePairing(state: AppState, given: PairingRecord): Change {
  // Made by the app, so read again only to give it the record's own shape.
  const record = readPairingRecord(given);
  const exists = state.pairings.some((p) => p.pairingId === record.pairingId);
  const pairings = exists
    ? state.pairings.map((p) => (p.pairingId === record.pairingId ? record : p))
    : [...state.pairings, record];
  return { state: { ...state, pairings }, written: ["pairings"] };
}

export function removePairing(state: AppState, pairingId: string): Change {
  if (!state.pairings.some((p) => p.pairingId === pairingId)) return { state, written: [] };
  const pairings = state.pairings.filter((p) => p.pairingId !== pairingId);
  return { state: { ...state, pairings }, written: ["pairings"] };
}
