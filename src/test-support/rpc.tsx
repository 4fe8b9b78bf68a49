/*
 * Lets a test render components against an RPC client built over jest mocks: the test supplies the
 * answers to mutations, then renders with that client and a query client in context.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react-native";
import type { ReactElement, ReactNode } from "react";

import { createQueryClient, rpcClientOver, type RpcClient } from "@/account/rpc";
import { RpcProvider } from "@/account/rpc-provider";

/** A stand-in RPC client whose mutations a test answers. */
export function fakeRpcClient(answer: (path: string, input: unknown) => Promise<unknown>) {
  const mutation = jest.fn(answer);
  // The query mock has no implementation and returns undefined, so only mutations get an answer;
  // the cast covers the members this object lacks.
  const calls = { mutation, query: jest.fn() } as unknown as Parameters<typeof rpcClientOver>[0];
  return { client: rpcClientOver(calls), mutation };
}

export function renderWithRpc(ui: ReactElement, client: RpcClient) {
  // Made outside Providers, so re-rendering the wrapper keeps the same query cache.
  const queryClient = createQueryClient();
  // As a wrapper, so that a rerender keeps the providers.
  function Providers({ children }: { children: ReactNode }) {
    return (
      <RpcProvider client={client} queryClient={queryClient}>
        <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
      </RpcProvider>
    );
  }
  return render(ui, { wrapper: Providers });
}
