/** The RPC module as a chunk of its own, fetched when the first call to the server is made. */
export function loadRpcModule(): Promise<typeof import("./rpc")> {
  return import("./rpc");
}
