/**
 * Refusals made before a request reaches any procedure: cookie-authenticated writes from
 * pages of other origins, RPC inputs nested too deep to be the app's, and batches that carry
 * more than one account call.
 */
import type { Context, MiddlewareHandler } from "hono";

import { PROCEDURES, TRPC_PATH } from "../../../contract/paths";
import { bearerToken, requestOrigin, sessionCookie } from "./request";

/** Deeper JSON than this is no input of the app's (a packet nests four levels). */
export const MAX_INPUT_DEPTH = 16;

/**
 * True when JSON text nests arrays and objects deeper than `limit`. Counts brackets outside
 * strings in one pass, so that a body is refused before anything parses it.
 */
export function jsonDeeperThan(text: string, limit: number = MAX_INPUT_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c)
        i++; // a backslash: the next character is escaped
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x5b || char === 0x7b) {
      if (++depth > limit) return true;
    } else if (char === 0x5d || char === 0x7d) {
      depth--;
    }
  }
  return false;
}

export const INVALID_REQUEST = { error: "Invalid request" } as const;

/**
 * A POST that carries the session cookie and no bearer header acts with the cookie's
 * session, so it must come from one of the web app's origins: a page elsewhere, even on
 * another port of the same host, could otherwise send it with the user's cookie. The app's
 * own bearer requests are never affected.
 */
export function originGuard(allowed: ReadonlySet<string>): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method === "POST" && !bearerToken(c) && sessionCookie(c) !== undefined) {
      const origin = requestOrigin(c);
      if (!origin || !allowed.has(origin)) {
        return c.json({ error: "Origin not allowed" }, 403);
      }
    }
    await next();
  };
}

const ACCOUNT_PREFIX = `${PROCEDURES.loginSimple.split(".")[0]}.`;

/** The procedures a request names, decoded as the RPC layer decodes them ("%2C" is a comma). */
function procedurePaths(c: Context): string[] {
  const path = c.req.path.slice(TRPC_PATH.length + 1);
  try {
    return decodeURIComponent(path).split(",");
  } catch {
    return [path]; // malformed: the RPC layer refuses it
  }
}

/** The RPC input as text: the body of a POST, the "input" query of a GET. */
async function inputText(c: Context): Promise<string> {
  if (c.req.method === "POST") return c.req.text();
  return c.req.query("input") ?? "";
}

/**
 * Guards the RPC interface: each account call costs a password derivation, so a batch may
 * hold one at most; and input nested deeper than any of the app's is refused unread.
 */
export function rpcInputGuard(): MiddlewareHandler {
  return async (c, next) => {
    const accountCalls = procedurePaths(c).filter((path) => path.startsWith(ACCOUNT_PREFIX));
    if (accountCalls.length > 1) {
      return c.json({ error: "One account call per request" }, 400);
    }
    if (jsonDeeperThan(await inputText(c))) return c.json(INVALID_REQUEST, 400);
    await next();
  };
}
