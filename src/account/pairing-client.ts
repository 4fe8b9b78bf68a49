/**
 * The pairing procedures over the app's RPC client. Every answer is checked before anything
 * uses it, so a server answering garbage fails the call instead of reaching a screen.
 */
import { useMemo } from "react";

import type { PairingInputs } from "@contract/pairing";
import { checkAnswer } from "@/pairing/answers";
import type { PairingApi, PairingProcedure } from "@/pairing/session";

import type { RpcClient } from "./rpc";
import { useRpcCall, type RunRpcCall } from "./rpc-provider";

type PairingCalls = Record<PairingProcedure, { mutate(input: unknown): Promise<unknown> }>;

export function pairingApiOver(run: RunRpcCall): PairingApi {
  return {
    async call<P extends PairingProcedure>(procedure: P, input: PairingInputs[P]) {
      const answer = await run((client: RpcClient) =>
        (client.pairing as unknown as PairingCalls)[procedure].mutate(input),
      );
      return checkAnswer(procedure, answer);
    },
  };
}

export function usePairingApi(): PairingApi {
  const run = useRpcCall();
  return useMemo(() => pairingApiOver(run), [run]);
}
