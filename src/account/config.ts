/**
 * The server configuration, fixed when the app is built.
 *
 * The base URL comes from one build-time setting, EXPO_PUBLIC_API_BASE_URL, which Expo writes
 * into the bundle; a development build without it talks to a server on this machine.
 */

export const DEFAULT_API_BASE_URL = "http://127.0.0.1:8091";

export const OAUTH_PORTAL_URL = "";
export const OAUTH_SERVER_URL = "";
export const APP_ID = "vanto-cycle-tracker";
export const OWNER_OPEN_ID = "";
export const OWNER_NAME = "";

/** Secure-store keys of the session token and the signed-in user's record. */
export const SESSION_TOKEN_KEY = "app_session_token";
export const USER_INFO_KEY = "quarn-runtime-user-info";

/** The setting without trailing slashes, so that every path can be appended as it is. */
export function normalizeBaseUrl(value: string | undefined): string {
  const trimmed = (value ?? "").trim().replace(/\/+$/, "");
  return trimmed === "" ? DEFAULT_API_BASE_URL : trimmed;
}

/** The app server's base URL: scheme, host and port, no trailing slash. */
export function getApiBaseUrl(): string {
  // Written out in full: Expo inlines only the literal `process.env.EXPO_PUBLIC_…` form.
  return normalizeBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);
}

export const API_BASE_URL = getApiBaseUrl();

/** Where her pairing page is served when the build names no web origin: `npm start`'s web app. */
export const DEFAULT_WEB_ORIGIN = "http://127.0.0.1:8080";

/**
 * The web app's origin, which invitation links point to: EXPO_PUBLIC_WEB_ORIGIN when the build
 * sets it; otherwise, in a browser, the origin this page came from, and on the phone the local
 * web app.
 */
export function getWebOrigin(): string {
  const configured = (process.env.EXPO_PUBLIC_WEB_ORIGIN ?? "").trim().replace(/\/+$/, "");
  if (configured !== "") return configured;
  const pageOrigin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof pageOrigin === "string" && /^https?:\/\//.test(pageOrigin)
    ? pageOrigin
    : DEFAULT_WEB_ORIGIN;
}
