/** Modules that few screens need, each a chunk of its own, fetched on first use. */

export function loadRpcModule(): Promise<typeof import("./rpc")> {
  return import("./rpc");
}

export function loadOAuthFlow(): Promise<typeof import("./oauth-flow")> {
  return import("./oauth-flow");
}
