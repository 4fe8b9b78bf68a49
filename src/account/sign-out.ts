/**
 * Signing out: the server ends the session, this phone forgets the token and the user record,
 * and the sign-in gate counts the user as signed out. Her profiles and logs stay on the phone.
 */
import { clearUserInfo, getSessionToken, removeSessionToken } from "./credentials";
import { logout } from "./rest-client";
import { markSignedOut } from "./session-state";

/**
 * How long a sign-out waits for the server's answer. The request has carried the token by
 * then, and the phone forgets the session whatever the answer: a server that never answers
 * must not hold the user on a page he asked to leave for the request's whole deadline.
 */
export const LOGOUT_WAIT_MS = 3_000;

/**
 * Resolves true once the phone holds no session token. A server that cannot be reached does not
 * keep the user signed in: the token is forgotten here all the same, and the server lets the
 * session lapse. False when the token could not be removed, so the caller can say so instead
 * of showing a sign-out that the next start would undo.
 */
export async function signOut(
  serverLogout: () => Promise<void> = logout,
  waitMs: number = LOGOUT_WAIT_MS,
): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // First, while the request can still carry the token that names the session.
    await Promise.race([
      serverLogout(),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, waitMs);
      }),
    ]);
  } catch (error) {
    console.log("[Auth] Server logout failed; signing out on this phone:", error);
  } finally {
    clearTimeout(timer);
  }
  await removeSessionToken();
  if ((await getSessionToken()) !== null) {
    console.log("[Auth] Sign-out incomplete: the session token is still stored");
    return false;
  }
  await clearUserInfo();
  markSignedOut();
  return true;
}
