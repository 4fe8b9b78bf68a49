/**
 * Signing out: the server ends the session, this phone forgets the token and the user record,
 * and the sign-in gate counts the user as signed out. Her profiles and logs stay on the phone.
 */
import { clearUserInfo, getSessionToken, removeSessionToken } from "./credentials";
import { logout } from "./rest-client";
import { markSignedOut } from "./session-state";

/**
 * Resolves true once the phone holds no session token. A server that cannot be reached does not
 * keep the user signed in: the token is forgotten here all the same, and the server lets the
 * session lapse. False when the token could not be removed, so the caller can say so instead
 * of showing a sign-out that the next start would undo.
 */
export async function signOut(serverLogout: () => Promise<void> = logout): Promise<boolean> {
  try {
    // First, while the request can still carry the token that names the session.
    await serverLogout();
  } catch (error) {
    console.log("[Auth] Server logout failed; signing out on this phone:", error);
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
