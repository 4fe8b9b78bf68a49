/**
 * What both sign-in forms do once the server has answered, and how they word a failure.
 * The token is stored before the user record, and both before the form navigates.
 */
import { setSessionToken, setUserInfo, simpleSignInUserInfo } from "@/account/credentials";
import type { SimpleAuthResult } from "@/account/rpc";
import { markSignedIn } from "@/account/session-state";

export async function storeSignIn(result: SimpleAuthResult | null | undefined): Promise<void> {
  if (!result || !result.token) throw new Error("No token returned");
  await setSessionToken(result.token);
  if (result.user) await setUserInfo(simpleSignInUserInfo(result.user));
  markSignedIn();
}

/** The failure's own message as it came, or the form's fallback when it has none. */
export function failureMessage(error: unknown, fallback: string): string {
  const message =
    error !== null && typeof error === "object" && "message" in error
      ? (error as { message: unknown }).message
      : undefined;
  return typeof message === "string" && message !== "" ? message : fallback;
}

export const OFFLINE_MESSAGE = "You're offline. Sign in when you're back online.";

/**
 * How a failed call to the server is worded. With the device offline, a call that got no answer
 * at all says so, instead of the network layer's message; a refusal that did come back (a
 * server on this machine still answers) keeps its own words.
 */
export function requestFailureMessage(
  error: unknown,
  fallback: string,
  offline = deviceOffline(),
): string {
  if (offline && !isServerAnswer(error)) return OFFLINE_MESSAGE;
  return failureMessage(error, fallback);
}

/** The browser knows when it has no network; the phone's runtime reports nothing here. */
function deviceOffline(): boolean {
  return typeof navigator !== "undefined" && navigator.onLine === false;
}

/** An error the server sent back (the RPC client keeps its error envelope as `shape`). */
function isServerAnswer(error: unknown): boolean {
  if (error === null || typeof error !== "object" || !("shape" in error)) return false;
  return typeof error.shape === "object" && error.shape !== null;
}

export function signInValidation(surname: string, password: string): string | null {
  if (surname.trim() === "" || password === "") return "Surname and password required";
  return null;
}

/** The password is never trimmed; an empty one skips both password checks. */
export function signUpValidation(
  surname: string,
  password: string,
  confirm: string,
): string | null {
  if (surname.trim() === "") return "Please enter a surname";
  if (password !== "" && password.length < 4) return "Password must be at least 4 characters";
  if (password !== "" && password !== confirm) return "Passwords don't match";
  return null;
}
