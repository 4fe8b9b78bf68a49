/**
 * Signing out: the server ends the session, this phone forgets the token and the user record,
 * and the sign-in gate counts the user as signed out. Her profiles and logs stay on the phone.
 */
import { getSessionToken, clearUserInfo, removeSessionToken } from "./credentials";
import { logout } from "./rest-client";
import { markSignedOut } from "./session-state";

export interface SignOutDeps {
  logout: () => Promise<void>;
  removeSessionToken: () => Promise<void>;
  clearUserInfo: () => Promise<void>;
  getSessionToken: () => Promise<string | null>;
  markSignedOut: () => void;
}

const DEFAULT_DEPS: SignOutDeps = {
  logout,
  removeSessionToken,
  clearUserInfo,
  getSessionToken,
  markSignedOut,
};

/**
 * Resolves true once the phone holds no session token. A server that cannot be reached does not
 * keep the user signed in: the token is forgotten here all the same, and the server lets the
 * session lapse. False when the token could not be removed, so the caller can say so instead
 * of showing a sign-out that the next start would undo.
 */
export async function signOut(deps: SignOutDeps = DEFAULT_DEPS): Promise<boolean> {
  try {
    // First, while the request can still carry the token that names the session.
    await deps.logout();
  } catch (error) {
    console.log("[Auth] Server logout failed; signing out on this phone:", error);
  }
  await deps.removeSessionToken();
  if ((await deps.getSessionToken()) !== null) {
    console.log("[Auth] Sign-out incomplete: the session token is still stored");
    return false;
  }
  await deps.clearUserInfo();
  deps.markSignedOut();
  return true;
}
