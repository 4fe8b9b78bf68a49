/**
 * Keeps a signed-out user on the sign-in pages. It reads the stored token once at start; until
 * that read ends it leaves the navigator on its first route.
 *
 * Three doors stay open besides a token: a user who chose to go on without an account (a guest
 * may still open the sign-in pages by their route), the OAuth callback page, which must be able
 * to finish a sign-in for a user who has no token yet, and her pairing page, which needs none.
 */
import { useRootNavigationState, useRouter, useSegments } from "expo-router";
import { useEffect, useState, type ReactNode } from "react";

import { getSessionToken } from "./credentials";
import { loadGuestMode, markSignedIn, useSessionState } from "./session-state";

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

export function AuthGate({ children }: { children?: ReactNode }) {
  const router = useRouter();
  const segments = useSegments();
  const navigationReady = Boolean(useRootNavigationState()?.key);
  const session = useSessionState();
  const [checkComplete, setCheckComplete] = useState(false);

  useEffect(() => {
    let alive = true;
    const readToken = getSessionToken().then(
      (token) => Boolean(token),
      () => false,
    );
    void Promise.all([readToken, loadGuestMode()]).then(([tokenFound]) => {
      if (!alive) return;
      if (tokenFound) markSignedIn();
      setCheckComplete(true);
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
