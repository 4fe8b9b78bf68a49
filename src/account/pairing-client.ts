/**
 * The pairing procedures over the app's RPC client. Every answer is checked against the
 * contract before anything uses it, so a server answering garbage fails the call instead of
 * reaching a screen.
 */
import { useMemo } from "react";

import {
  PAIRING_PROCEDURES,
  pairingOutputs,
  type PairingInputs,
  type PairingOutputs,
} from "../../contract/pairing";
import type { PairingApi, PairingProcedure } from "@/pairing/session";

import { useMutationCaller } from "./rpc-provider";

export function pairingApiOver(
  call: (path: string, input: unknown) => Promise<unknown>,
): PairingApi {
  return {
    async call<P extends PairingProcedure>(procedure: P, input: PairingInputs[P]) {
      const answer = await call(PAIRING_PROCEDURES[procedure], input);
      return pairingOutputs[procedure].parse(answer) as PairingOutputs[P];
    },
  };
}

export function usePairingApi(): PairingApi {
  const call = useMutationCaller();
  return useMemo(() => pairingApiOver(call), [call]);
}
