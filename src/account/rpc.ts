/**
 * The RPC client of the app server and the query client that the app's mutations run in.
 *
 * The client is typed from the server's router (a type import: no server code enters the
 * bundle), so a call the router does not have, or an input it would refuse by type, does not
 * compile. One batching HTTP link at base URL + "/api/trpc", the contract's wire encoding, the
 * bearer header read afresh from the credential store for every request, cookies included,
 * and a deadline on every request so a server that never answers cannot leave a form spinning.
 */
import {
  createTRPCClientProxy,
  createTRPCUntypedClient,
  httpBatchLink,
  type TRPCClient,
  type TRPCUntypedClient,
} from "@trpc/client";
import type { inferRouterInputs, inferRouterOutputs } from "@trpc/server";
import { MutationObserver, QueryClient } from "@tanstack/react-query";

import { TRPC_PATH } from "@contract/paths";
import { wireTransformer } from "@contract/wire";

import type { AppRouter } from "../../server/src/router";
import { getApiBaseUrl } from "./config";
import { getSessionToken } from "./credentials";
import { fetchWithDeadline, type FetchLike } from "./fetch-deadline";

export type RpcClient = TRPCClient<AppRouter>;
export type RpcInputs = inferRouterInputs<AppRouter>;
export type RpcOutputs = inferRouterOutputs<AppRouter>;

export type SimpleAuthInput = RpcInputs["auth2"]["loginSimple"];

type SignedIn = RpcOutputs["auth2"]["loginSimple"];
/** What a surname sign-in or sign-up answers, as the app reads it: a server may send less. */
export interface SimpleAuthResult {
  token?: SignedIn["token"] | null;
  user?: SignedIn["user"] | null;
}

export type PushTokenInput = RpcInputs["pushToken"]["register"];

export interface RpcClientOptions {
  baseUrl?: string;
  /** Where the bearer token comes from; the credential store unless a test says otherwise. */
  readToken?: () => Promise<string | null>;
  fetch?: FetchLike;
  timeoutMs?: number;
}

/** The typed client over calls made some other way (tests hand in a fake). */
export function rpcClientOver(
  calls: Pick<TRPCUntypedClient<AppRouter>, "mutation" | "query">,
): RpcClient {
  return createTRPCClientProxy<AppRouter>(calls as TRPCUntypedClient<AppRouter>);
}

export function createRpcClient(options: RpcClientOptions = {}): RpcClient {
  const readToken = options.readToken ?? getSessionToken;
  const untyped = createTRPCUntypedClient<AppRouter>({
    links: [
      httpBatchLink({
        url: `${options.baseUrl ?? getApiBaseUrl()}${TRPC_PATH}`,
        transformer: wireTransformer,
        fetch: fetchWithDeadline(options.fetch, options.timeoutMs),
        async headers() {
          const token = await readToken();
          return token ? { Authorization: `Bearer ${token}` } : {};
        },
      }),
    ],
  });
  return rpcClientOver(untyped);
}

/** One per app run: no refetch on focus, one retry for queries; mutations are sent once. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { refetchOnWindowFocus: false, retry: 1 },
      mutations: { retry: false },
    },
  });
}

/** Runs one call of a mutation in the query client, as a mutation hook's handle would. */
export function runMutation<TOutput, TInput>(
  queryClient: QueryClient,
  mutationFn: (input: TInput) => Promise<TOutput>,
  input: TInput,
): Promise<TOutput> {
  return new MutationObserver<TOutput, Error, TInput>(queryClient, {
    mutationFn,
    retry: false,
  }).mutate(input);
}

/** The client and the query client that the provider hands its screens. */
export function createRpcStack(): { client: RpcClient; queryClient: QueryClient } {
  return { client: createRpcClient(), queryClient: createQueryClient() };
}
