/**
 * What a request says about its sender: its session token and how it came (bearer header or
 * cookie), its address and whether it came over HTTPS.
 */
import { isIPv4, isIPv6 } from "node:net";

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

/** The address a request's sender is counted by in the per-address limits. */
export function clientAddress(c: Context, trustProxy: boolean): string {
  if (trustProxy) {
    // The proxy appends the address it saw; entries before it are whatever the client sent.
    const forwarded = c.req.header("x-forwarded-for")?.split(",").pop()?.trim();
    if (forwarded) return countedAddress(forwarded);
  }
  return countedAddress(getConnInfo(c).remote.address ?? "unknown");
}

/**
 * One client, one key. An IPv6 client is given a whole /64 network at the least and may send
 * from any address in it, so it is counted by that network; an IPv4 address in IPv6 form
 * ("::ffff:192.0.2.1", as a dual-stack listener reports it) counts as itself; any way of
 * writing an address gives the same key. What is not an address is kept as it stands.
 */
export function countedAddress(address: string): string {
  if (isIPv4(address)) return address;
  const unzoned = address.replace(/^\[|\]$/g, "").replace(/%.*$/, "");
  if (!isIPv6(unzoned)) return address;
  const groups = ipv6Groups(unzoned);
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join(".");
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(":")}::/64`;
}

/** The eight 16-bit groups of a valid IPv6 address. */
function ipv6Groups(address: string): number[] {
  let text = address.toLowerCase();
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number);
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split("::").map((part) => (part ? part.split(":") : []));
  const missing = tail === undefined ? 0 : 8 - head.length - tail.length;
  return [...head, ...Array<string>(missing).fill("0"), ...(tail ?? [])].map((group) =>
    parseInt(group, 16),
  );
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
