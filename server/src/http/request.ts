/**
 * What a request says about its sender: its session token and how it came (bearer header or
 * cookie), its address and whether it came over HTTPS.
 */
import { getConnInfo } from "@hono/node-server/conninfo";
import type { Context } from "hono";
import { getCookie } from "hono/cookie";

export const SESSION_COOKIE = "app_session_id";

export function bearerToken(c: Context): string | undefined {
  const header = c.req.header("authorization");
  const match = header?.match(/^Bearer\s+(\S+)\s*$/i);
  return match?.[1];
}

export function sessionCookie(c: Context): string | undefined {
  return getCookie(c, SESSION_COOKIE);
}

/** The session token of a request: its bearer header first, else its session cookie. */
export function requestToken(c: Context): string | undefined {
  return bearerToken(c) ?? sessionCookie(c);
}

export function clientAddress(c: Context, trustProxy: boolean): string {
  if (trustProxy) {
    // The proxy appends the address it saw; entries before it are whatever the client sent.
    const forwarded = c.req.header("x-forwarded-for")?.split(",").pop()?.trim();
    if (forwarded) return forwarded;
  }
  return getConnInfo(c).remote.address ?? "unknown";
}

export function cameOverHttps(c: Context, trustProxy: boolean): boolean {
  if (trustProxy && c.req.header("x-forwarded-proto")?.split(",")[0].trim() === "https") {
    return true;
  }
  return new URL(c.req.url).protocol === "https:";
}

/**
 * The origin a browser says a request came from: its Origin header whenever it sent one, else
 * its Referer's. An opaque "null" (a sandboxed frame, a redirect from elsewhere) names no
 * origin: the Referer such a request carries may be a page of ours that it passed through.
 */
export function requestOrigin(c: Context): string | undefined {
  const origin = c.req.header("origin");
  if (origin !== undefined) return origin === "null" ? undefined : origin;
  const referer = c.req.header("referer");
  if (!referer) return undefined;
  try {
    return new URL(referer).origin;
  } catch {
    return undefined;
  }
}
