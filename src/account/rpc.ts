/**
 * The RPC client of the app server and the query client that the app's mutations run in.
 *
 * One batching HTTP link at base URL + "/api/trpc", superjson as the encoding, the bearer
 * header read afresh from the credential store for every request, cookies included, and a
 * deadline on every request so a server that never answers cannot leave a form spinning.
 */
import type { AnyRouter } from "@trpc/server";
import { createTRPCUntypedClient, httpBatchLink, type TRPCUntypedClient } from "@trpc/client";
import { MutationObserver, QueryClient } from "@tanstack/react-query";
import superjson from "superjson";

import { getApiBaseUrl } from "./config";
import { getSessionToken } from "./credentials";
import { fetchWithDeadline, type FetchLike } from "./fetch-deadline";
import { PROCEDURES, TRPC_PATH } from "./server-api";

export type RpcClient = TRPCUntypedClient<AnyRouter>;

export interface SimpleAuthInput {
  surname: string;
  password: string;
}

/** What a surname sign-in or sign-up answers; the app relies only on these members. */
export interface SimpleAuthResult {
  token?: string | null;
  user?: { id: number; surname?: string | null } | null;
}

export interface PushTokenInput {
  token: string;
  platform: string;
}

/** The app's three mutations, by their addresses on the server. */
export const RPC_MUTATIONS = {
  loginSimple: PROCEDURES.loginSimple,
  signupSimple: PROCEDURES.signupSimple,
  registerPushToken: PROCEDURES.registerPushToken,
} as const;

export interface RpcClientOptions {
  baseUrl?: string;
  /** Where the bearer token comes from; the credential store unless a test says otherwise. */
  readToken?: () => Promise<string | null>;
  fetch?: FetchLike;
  timeoutMs?: number;
}

export function createRpcClient(options: RpcClientOptions = {}): RpcClient {
  const readToken = options.readToken ?? getSessionToken;
  return createTRPCUntypedClient<AnyRouter>({
    links: [
      httpBatchLink({
        url: `${options.baseUrl ?? getApiBaseUrl()}${TRPC_PATH}`,
        transformer: superjson,
        fetch: fetchWithDeadline(options.fetch, options.timeoutMs),
        async headers() {
          const token = await readToken();
          return token ? { Authorization: `Bearer ${token}` } : {};
        },
      }),
    ],
  });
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
