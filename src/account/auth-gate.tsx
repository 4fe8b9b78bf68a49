/**
 * Keeps a signed-out user on the sign-in pages. It reads the stored token once at start; until
 * that read ends it leaves the navigator on its first route. A stored token lets the user in
 * at once, offline too; the server is then asked once whether that session still stands, and
 * only its answer that it ended (expired, or revoked elsewhere) signs the user out.
 *
 * Three doors stay open besides a token: a user who chose to go on without an account (a guest
 * may still open the sign-in pages by their route), the OAuth callback page, which must be able
 * to finish a sign-in for a user who has no token yet, and her pairing page, which needs none.
 */
import { useRootNavigationState, useRouter, useSegments } from "expo-router";
import { useEffect, useState, type ReactNode } from "react";

import { clearUserInfo, getSessionToken, removeSessionToken } from "./credentials";
import { sessionStatus, type SessionStatus } from "./rest-client";
import { loadGuestMode, markSignedIn, markSignedOut, useSessionState } from "./session-state";

export type GateDecision = "/(auth)/login" | "/" | null;

export function gateDecision(
  segments: readonly string[],
  signedIn: boolean,
  guest: boolean,
): GateDecision {
  const inAuth = segments[0] === "(auth)";
  const inCallback = segments[0] === "oauth" && segments[1] === "callback";
  // Her pairing page needs no account, on either side of the pairing.
  const inPairing = segments[0] === "pair";
  if (signedIn) return inAuth ? "/" : null;
  if (inAuth || inCallback || inPairing || guest) return null;
  return "/(auth)/login";
}

/**
 * Forgets a stored session the server says has ended, and tells the gate. Asked once per
 * start, never again on its own answer, so an ended session cannot turn into a loop.
 */
export async function dropEndedSession(
  token: string,
  status: (token: string) => Promise<SessionStatus> = sessionStatus,
): Promise<boolean> {
  if ((await status(token)) !== "ended") return false;
  // A sign-in during the check stored a new token: that one stands.
  if ((await getSessionToken()) !== token) return false;
  console.log("[Auth] The server ended this session; signing out");
  await removeSessionToken();
  await clearUserInfo();
  markSignedOut();
  return true;
}

export function AuthGate({ children }: { children?: ReactNode }) {
  const router = useRouter();
  const segments = useSegments();
  const navigationReady = Boolean(useRootNavigationState()?.key);
  const session = useSessionState();
  const [checkComplete, setCheckComplete] = useState(false);

  useEffect(() => {
    let alive = true;
    const readToken = getSessionToken().catch(() => null);
    void Promise.all([readToken, loadGuestMode()]).then(([token]) => {
      if (!alive) return;
      if (token) markSignedIn();
      setCheckComplete(true);
      if (token) void dropEndedSession(token);
    });
    return () => {
      alive = false;
    };
  }, []);

  const route = segments.join("/");
  useEffect(() => {
    if (!checkComplete || !navigationReady) return;
    const target = gateDecision(route.split("/"), session.signedIn, session.guest);
    if (target) router.replace(target);
  }, [checkComplete, navigationReady, session.signedIn, session.guest, route, router]);

  return <>{children}</>;
}
