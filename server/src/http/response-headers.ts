/**
 * The headers every answer carries: the usual security headers and, for the web app's own
 * origins, CORS with credentials. They go straight onto Node's response before the app runs,
 * which merges them into whatever the handler answers; setting them on the answer afterwards
 * would rebuild each answer as a fetch Response, a fifth of a cheap request's time.
 */
import type { HttpBindings } from "@hono/node-server";
import type { MiddlewareHandler } from "hono";

const SECURITY_HEADERS: [string, string][] = [
  // The web app, served from another origin, fetches the model file and the API.
  ["Cross-Origin-Resource-Policy", "cross-origin"],
  ["Cross-Origin-Opener-Policy", "same-origin"],
  ["Origin-Agent-Cluster", "?1"],
  ["Referrer-Policy", "no-referrer"],
  // Behind TLS this host asks for HTTPS; other names of the same domain are not its business.
  ["Strict-Transport-Security", "max-age=15552000"],
  ["X-Content-Type-Options", "nosniff"],
  ["X-DNS-Prefetch-Control", "off"],
  ["X-Download-Options", "noopen"],
  ["X-Frame-Options", "SAMEORIGIN"],
  ["X-Permitted-Cross-Domain-Policies", "none"],
  ["X-XSS-Protection", "0"],
  // Answers differ by origin (CORS), so caches must keep them apart.
  ["Vary", "Origin"],
];

const ALLOWED_METHODS = "GET,POST,OPTIONS";
const ALLOWED_HEADERS = "Content-Type,Authorization,trpc-accept,x-trpc-source";
const PREFLIGHT_MAX_AGE_S = "600";

export function responseHeaders(
  allowedOrigins: ReadonlySet<string>,
): MiddlewareHandler<{ Bindings: HttpBindings }> {
  return async (c, next) => {
    const { outgoing } = c.env;
    for (const [name, value] of SECURITY_HEADERS) outgoing.setHeader(name, value);
    const origin = c.req.header("origin");
    const preflight = c.req.method === "OPTIONS";
    if (origin !== undefined && allowedOrigins.has(origin)) {
      outgoing.setHeader("Access-Control-Allow-Origin", origin);
      outgoing.setHeader("Access-Control-Allow-Credentials", "true");
      if (preflight) {
        outgoing.setHeader("Access-Control-Allow-Methods", ALLOWED_METHODS);
        outgoing.setHeader("Access-Control-Allow-Headers", ALLOWED_HEADERS);
        outgoing.setHeader("Access-Control-Max-Age", PREFLIGHT_MAX_AGE_S);
      }
    }
    // A preflight from any other origin gets no permission, and the browser sends nothing more.
    if (preflight) return c.body(null, 204);
    await next();
  };
}
