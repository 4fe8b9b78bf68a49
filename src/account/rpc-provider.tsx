/**
 * Makes the app server's procedures available to every screen as mutation handles: `mutateAsync`
 * for a caller that waits for the answer (the sign-in forms), `mutate` for fire-and-forget (the
 * push registrar).
 *
 * The RPC and query clients are loaded on first use: only the sign-in forms and push
 * registration call the server, so a first screen neither downloads nor parses them.
 */
import { createContext, useContext, useMemo, type ReactNode } from "react";

import { loadRpcModule } from "@/loaders";

import type { RpcClient } from "./rpc";

type QueryClient = import("@tanstack/react-query").QueryClient;

export interface RpcStack {
  client: RpcClient;
  queryClient: QueryClient;
}

/** Resolves with the stack, loading it the first time it is asked for. */
type LoadRpcStack = () => Promise<RpcStack>;

const RpcContext = createContext<LoadRpcStack | null>(null);

/** A loader that builds one client and one query client on its first call and keeps them. */
export function lazyRpcStack(): LoadRpcStack {
  let stack: Promise<RpcStack> | undefined;
  return () => {
    stack ??= loadRpcModule().then((rpc) => rpc.createRpcStack());
    // A failed load (a lost connection while fetching the code) is tried again on the next call.
    stack.catch(() => {
      stack = undefined;
    });
    return stack;
  };
}

type RpcProviderProps = { children?: ReactNode } & (RpcStack | { load: LoadRpcStack });

/** Given the clients themselves (tests) or a loader of them (the app). */
export function RpcProvider(props: RpcProviderProps) {
  const given = "load" in props ? null : props;
  const load = "load" in props ? props.load : null;
  const client = given?.client;
  const queryClient = given?.queryClient;
  const value = useMemo<LoadRpcStack>(
    () => load ?? (() => Promise.resolve({ client: client!, queryClient: queryClient! })),
    [load, client, queryClient],
  );
  return <RpcContext.Provider value={value}>{props.children}</RpcContext.Provider>;
}

function useRpcContext(): LoadRpcStack {
  const value = useContext(RpcContext);
  if (!value) throw new Error("useRpc needs an RpcProvider above it");
  return value;
}

export interface MutationHandle<TInput, TOutput> {
  mutateAsync: (input: TInput) => Promise<TOutput>;
  mutate: (input: TInput) => void;
}

/** Picks one procedure's call off the client; module-level, so that handles stay stable. */
type CallOf<TInput, TOutput> = (client: RpcClient) => (input: TInput) => Promise<TOutput>;

/** Runs one call on the client as one mutation of the query client, loading both first. */
async function runOnClient<TInput, TOutput>(
  load: LoadRpcStack,
  pick: CallOf<TInput, TOutput>,
  input: TInput,
): Promise<TOutput> {
  const [{ client, queryClient }, rpc] = await Promise.all([load(), loadRpcModule()]);
  const call = pick(client);
  // The query client passes a context of its own as a second argument: not the call's.
  return rpc.runMutation(queryClient, (value: TInput) => call(value), input);
}

function useProcedure<TInput, TOutput>(
  pick: CallOf<TInput, TOutput>,
): MutationHandle<TInput, TOutput> {
  const load = useRpcContext();
  // Stable for the provider's life, so effects that depend on a handle run once.
  return useMemo(() => {
    const mutateAsync = (input: TInput) => runOnClient(load, pick, input);
    // Fire-and-forget: a failure is the mutation's own state, never an unhandled rejection.
    const mutate = (input: TInput) => {
      mutateAsync(input).catch(() => undefined);
    };
    return { mutateAsync, mutate };
  }, [load, pick]);
}

/** Runs any call on the client, for callers whose procedure varies from call to call. */
export type RunRpcCall = <TOutput>(
  call: (client: RpcClient) => Promise<TOutput>,
) => Promise<TOutput>;

export function useRpcCall(): RunRpcCall {
  const load = useRpcContext();
  return useMemo<RunRpcCall>(
    () => (call) => runOnClient(load, (client) => () => call(client), undefined),
    [load],
  );
}

const loginSimple = (client: RpcClient) => client.auth2.loginSimple.mutate;
const signupSimple = (client: RpcClient) => client.auth2.signupSimple.mutate;
const changePassword = (client: RpcClient) => client.auth2.changePassword.mutate;
const registerPushToken = (client: RpcClient) => client.pushToken.register.mutate;

export function useRpc() {
  return {
    auth2: {
      loginSimple: useProcedure(loginSimple),
      signupSimple: useProcedure(signupSimple),
      changePassword: useProcedure(changePassword),
    },
    pushToken: { register: useProcedure(registerPushToken) },
  };
}
