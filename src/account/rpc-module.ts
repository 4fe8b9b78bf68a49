/**
 * The RPC module, evaluated on first use. The phone's bundle holds it anyway, so a plain
 * require defers only its evaluation; the web build fetches it as a chunk of its own
 * (`rpc-module.web.ts`).
 */
export function loadRpcModule(): Promise<typeof import("./rpc")> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require("./rpc") as typeof import("./rpc"));
}
