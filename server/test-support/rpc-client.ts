/**
 * A tRPC client for tests, built the way the app builds its own: batching HTTP link, superjson,
 * a bearer header while a token is held.
 */
import { createTRPCClient, httpBatchLink, TRPCClientError } from "@trpc/client";
import superjson from "superjson";

import type { AppRouter } from "../src/router";

export function testRpcClient(url: string, token?: () => string | undefined) {
  return createTRPCClient<AppRouter>({
    links: [
      httpBatchLink({
        url: `${url}/api/trpc`,
        transformer: superjson,
        headers() {
          const value = token?.();
          return value ? { Authorization: `Bearer ${value}` } : {};
        },
      }),
    ],
  });
}

/** The message a failed call carries, as the sign-in form would show it. */
export async function failureMessage(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (error) {
    if (error instanceof TRPCClientError) return error.message;
    throw error;
  }
  throw new Error("The call succeeded");
}
