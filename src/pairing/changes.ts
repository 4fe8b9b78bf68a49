/**
 * His pairing records as store changes: pure functions of the store's state, like the other
 * operations, so that a change made before the load completes is applied again on top of it.
 */
import { readRecord } from "../data/collections";
import type { Change, OperationContext } from "../data/operations";
import type { AppState } from "../data/types";
import { applyPartnerMessages } from "./apply";
import type { PartnerMessage } from "./messages";
import { readPairingRecord, type PairingRecord } from "./records";

/** Puts a pairing record in place of the one with its ID, or adds it. */
export function savePairing(state: AppState, given: PairingRecord): Change {
  const record = readRecord(readPairingRecord, given);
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

/**
 * Applies her messages to the pairing's profile and moves its cursor on. The records and the
 * cursor change in one step, so a message is never counted as received without its effect.
 */
export function receivePartnerMessages(
  state: AppState,
  pairingId: string,
  messages: readonly PartnerMessage[],
  cursor: number,
  ctx: OperationContext,
): Change {
  const pairing = state.pairings.find((p) => p.pairingId === pairingId);
  if (!pairing || pairing.status !== "paired") return { state, written: [] };
  const { profiles, cycleEntries, moodEntries } = state;
  const result = applyPartnerMessages({ profiles, cycleEntries, moodEntries }, pairing, messages, {
    newId: ctx.newId,
    now: ctx.now,
  });
  const moved = readRecord(readPairingRecord, {
    ...result.pairing,
    cursor: Math.max(pairing.cursor, cursor),
  });
  if (result.pairing === pairing && moved.cursor === pairing.cursor) return { state, written: [] };
  const pairings = state.pairings.map((p) => (p.pairingId === pairingId ? moved : p));
  return {
    state: { ...state, ...result.records, pairings },
    written: [...result.changed, "pairings"],
  };
}
