/**
 * Makes the app server's procedures available to every screen as mutation handles: `mutateAsync`
 * for a caller that waits for the answer (the sign-in forms), `mutate` for fire-and-forget (the
 * push registrar).
 */
import { useMutation, type QueryClient } from "@tanstack/react-query";
import { createContext, useContext, type ReactNode } from "react";

import {
  RPC_MUTATIONS,
  type PushTokenInput,
  type RpcClient,
  type SimpleAuthInput,
  type SimpleAuthResult,
} from "./rpc";

interface RpcContextValue {
  client: RpcClient;
  queryClient: QueryClient;
}

const RpcContext = createContext<RpcContextValue | null>(null);

export function RpcProvider({
  client,
  queryClient,
  children,
}: RpcContextValue & { children?: ReactNode }) {
  return <RpcContext.Provider value={{ client, queryClient }}>{children}</RpcContext.Provider>;
}

function useRpcContext(): RpcContextValue {
  const value = useContext(RpcContext);
  if (!value) throw new Error("useRpc needs an RpcProvider above it");
  return value;
}

function useProcedure<TInput, TOutput>(path: string) {
  const { client, queryClient } = useRpcContext();
  return useMutation<TOutput, Error, TInput>(
    {
      mutationFn: (input) => client.mutation(path, input) as Promise<TOutput>,
      retry: false,
    },
    queryClient,
  );
}

export function useRpc() {
  const loginSimple = useProcedure<SimpleAuthInput, SimpleAuthResult | null>(
    RPC_MUTATIONS.loginSimple,
  );
  const signupSimple = useProcedure<SimpleAuthInput, SimpleAuthResult | null>(
    RPC_MUTATIONS.signupSimple,
  );
  const register = useProcedure<PushTokenInput, unknown>(RPC_MUTATIONS.registerPushToken);
  return { auth2: { loginSimple, signupSimple }, pushToken: { register } };
}
