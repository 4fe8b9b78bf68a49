/**
 * The pairing procedures over the app's RPC client. Every answer is checked before anything
 * uses it, so a server answering garbage fails the call instead of reaching a screen.
 */
import { useMemo } from "react";

import type { PairingInputs } from "../../contract/pairing";
import { PAIRING_PROCEDURES } from "../../contract/pairing-formats";
import { checkAnswer } from "@/pairing/answers";
import type { PairingApi, PairingProcedure } from "@/pairing/session";

import { useMutationCaller } from "./rpc-provider";

export function pairingApiOver(
  call: (path: string, input: unknown) => Promise<unknown>,
): PairingApi {
  return {
    async call<P extends PairingProcedure>(procedure: P, input: PairingInputs[P]) {
      return checkAnswer(procedure, await call(PAIRING_PROCEDURES[procedure], input));
    },
  };
}

export function usePairingApi(): PairingApi {
  const call = useMutationCaller();
  return useMemo(() => pairingApiOver(call), [call]);
}
