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
