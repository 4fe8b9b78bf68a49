/**
 * Modules that few screens need, evaluated on first use. The phone's bundle holds them anyway,
 * so a plain require defers only their evaluation; the web build fetches each as a chunk of its
 * own (`deferred.web.ts`).
 */
/* eslint-disable @typescript-eslint/no-require-imports */

/** The RPC and query clients: only the sign-in forms and push registration call the server. */
export function loadRpcModule(): Promise<typeof import("./rpc")> {
  return Promise.resolve(require("./rpc") as typeof import("./rpc"));
}

/** The sign-in callback's exchange with the server, for its one page. */
export function loadOAuthFlow(): Promise<typeof import("./oauth-flow")> {
  return Promise.resolve(require("./oauth-flow") as typeof import("./oauth-flow"));
}
