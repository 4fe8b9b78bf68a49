/**
 * The small REST client of the app server's plain HTTP endpoints: the OAuth code exchange and
 * the three session calls. It sends the stored bearer token and cookies, and never logs a
 * token, a cookie value or a query value (an authorization code travels in the query).
 */
import { getApiBaseUrl } from "./config";
import { getSessionToken } from "./credentials";
import { fetchWithDeadline, type FetchLike } from "./fetch-deadline";
import type { SessionUser } from "@contract/auth";
import { REST_PATHS } from "@contract/paths";

/**
 * The server's user record, as the exchange and "/api/auth/me" send it: the contract's session
 * user, read leniently, since an OAuth server may send less or other types.
 */
export type ServerUser = Partial<Omit<SessionUser, "id" | "lastSignedIn">> & {
  id: SessionUser["id"] | string;
  lastSignedIn?: SessionUser["lastSignedIn"] | Date | null;
};

export interface OAuthExchangeResult {
  sessionToken: string | undefined;
  user: ServerUser | undefined;
}

export interface RestClientDeps {
  baseUrl?: () => string;
  readToken?: () => Promise<string | null>;
  fetch?: FetchLike;
}

/** An address fit for the log: query names kept, their values withheld. */
export function urlForLog(address: string): string {
  try {
    const url = new URL(address, "http://placeholder.invalid");
    const names = [...url.searchParams.keys()];
    const path = /^[a-z][a-z0-9+.-]*:/i.test(address)
      ? `${url.origin}${url.pathname}`
      : url.pathname;
    return names.length === 0 ? path : `${path}?${names.map((name) => `${name}=…`).join("&")}`;
  } catch {
    return "(unreadable address)";
  }
}

/** Base URL without one trailing "/", endpoint with a leading "/"; an empty base leaves it as is. */
export function joinUrl(baseUrl: string, endpoint: string): string {
  if (baseUrl === "") return endpoint;
  const base = baseUrl.endsWith("/") ? baseUrl.slice(0, -1) : baseUrl;
  return `${base}${endpoint.startsWith("/") ? endpoint : `/${endpoint}`}`;
}

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  if (!headers) return {};
  const record: Record<string, string> = {};
  new Headers(headers).forEach((value, name) => {
    record[name] = value;
  });
  return record;
}

function messageOfFailure(text: string, statusText: string): string {
  let message: unknown = text;
  try {
    const body = JSON.parse(text) as { error?: unknown; message?: unknown } | null;
    if (body !== null && typeof body === "object") {
      message = body.error || body.message || text;
    }
  } catch {
    // not JSON: the text itself is the message
  }
  const asText = typeof message === "string" ? message : JSON.stringify(message);
  return asText ? asText : `API call failed: ${statusText}`;
}

export function createRestClient(deps: RestClientDeps = {}) {
  const baseUrl = deps.baseUrl ?? getApiBaseUrl;
  const readToken = deps.readToken ?? getSessionToken;
  const send = fetchWithDeadline(deps.fetch);

  async function apiCall<T = unknown>(endpoint: string, options: RequestInit = {}): Promise<T> {
    const method = options.method ?? "GET";
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      ...headerRecord(options.headers),
    };
    const token = await readToken();
    console.log("[API] apiCall:", {
      endpoint: urlForLog(endpoint),
      hasToken: Boolean(token),
      method,
    });
    if (token) {
      headers.Authorization = `Bearer ${token}`;
      console.log("[API] Authorization header added");
    }
    const url = joinUrl(baseUrl(), endpoint);
    console.log("[API] Full URL:", urlForLog(url));
    try {
      console.log("[API] Making request...");
      const response = await send(url, { ...options, method, headers, credentials: "include" });
      console.log("[API] Response status:", response.status, response.statusText);
      const shown: Record<string, string> = {};
      let cookieSet = false;
      response.headers.forEach((value, name) => {
        const isCookie = name.toLowerCase() === "set-cookie";
        cookieSet ||= isCookie;
        shown[name] = isCookie ? "(withheld)" : value;
      });
      console.log("[API] Response headers:", shown);
      if (cookieSet) console.log("[API] Set-Cookie header received (value withheld)");

      if (response.ok) {
        if ((response.headers.get("content-type") ?? "").includes("application/json")) {
          const data = (await response.json()) as T;
          console.log("[API] JSON response received");
          return data;
        }
        const text = await response.text();
        console.log("[API] Text response received");
        return (text ? JSON.parse(text) : {}) as T;
      }
      const text = await response.text();
      console.log("[API] Error response:", text);
      throw new Error(messageOfFailure(text, response.statusText));
    } catch (error) {
      console.log("[API] Request failed:", error);
      throw error instanceof Error ? error : new Error("Unknown error occurred");
    }
  }

  async function exchangeOAuthCode(code: string, state: string): Promise<OAuthExchangeResult> {
    console.log("[API] exchangeOAuthCode called");
    const query = new URLSearchParams({ code, state });
    console.log("[API] Calling OAuth mobile endpoint:", REST_PATHS.oauthMobile);
    const answer = await apiCall<{ app_session_id?: unknown; user?: unknown } | null>(
      `${REST_PATHS.oauthMobile}?${query.toString()}`,
    );
    const sessionToken =
      typeof answer?.app_session_id === "string" && answer.app_session_id !== ""
        ? answer.app_session_id
        : undefined;
    const user =
      answer?.user !== null && typeof answer?.user === "object"
        ? (answer.user as ServerUser)
        : undefined;
    console.log("[API] OAuth exchange result:", {
      hasSessionToken: Boolean(sessionToken),
      hasUser: Boolean(user),
    });
    return { sessionToken, user };
  }

  async function logout(): Promise<void> {
    await apiCall(REST_PATHS.logout, { method: "POST" });
  }

  async function getMe(): Promise<ServerUser | null> {
    try {
      const answer = await apiCall<{ user?: ServerUser | null } | null>(REST_PATHS.me);
      return answer?.user ?? null;
    } catch (error) {
      console.log("[API] getMe failed:", error);
      return null;
    }
  }

  async function establishSession(token: string): Promise<boolean> {
    console.log("[API] establishSession: setting cookie on backend...");
    try {
      const response = await send(`${baseUrl()}${REST_PATHS.session}`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
        credentials: "include",
      });
      if (response.ok) {
        console.log("[API] establishSession: cookie set successfully");
        return true;
      }
      console.log("[API] establishSession failed:", response.status);
      return false;
    } catch (error) {
      console.log("[API] establishSession error:", error);
      return false;
    }
  }

  /**
   * Whether the server still holds the session of `token`: "ended" only when it answers that
   * the caller is not signed in (an expired or revoked session); "unknown" when it cannot be
   * asked or answers anything else, which must never sign anyone out.
   */
  async function sessionStatus(token: string): Promise<SessionStatus> {
    try {
      const response = await send(joinUrl(baseUrl(), REST_PATHS.me), {
        headers: { Authorization: `Bearer ${token}` },
      });
      if (response.status === 401) return "ended";
      return response.ok ? "valid" : "unknown";
    } catch (error) {
      console.log("[API] session check failed:", error);
      return "unknown";
    }
  }

  return { apiCall, exchangeOAuthCode, logout, getMe, establishSession, sessionStatus };
}

export type SessionStatus = "valid" | "ended" | "unknown";

export const { apiCall, exchangeOAuthCode, logout, getMe, establishSession, sessionStatus } =
  createRestClient();
