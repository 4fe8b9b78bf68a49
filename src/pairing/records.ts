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
