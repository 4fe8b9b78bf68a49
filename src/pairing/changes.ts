/**
 * Her messages as a store change: a pure function of the store's state, like the store's own
 * operations, so that one made before the load completes is applied again on top of it.
 */
import type { Change, OperationContext } from "../data/operations";
import { readPairingRecord } from "../data/pairings";
import type { AppState } from "../data/types";
import { applyPartnerMessages } from "./apply";
import type { PartnerMessage } from "./messages";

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
  const moved = readPairingRecord({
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
