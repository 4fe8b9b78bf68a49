/*
 * Finishes a sign-in when the browser or app is sent back to this route. The route parameters are
 * read as text, then an effect loads the OAuth code and hands it those values with callbacks for
 * reading the opening URL, exchanging the code, storing credentials and reporting progress. That
 * handler drives the page through `setStatus`, and the render shows the block matching the current
 * status. `redirectSoon` swaps in the tabs after a delay, while the error block offers a button
 * back to sign-in.
 */
import * as Linking from "expo-linking";
import { useLocalSearchParams, useRouter } from "expo-router";
import { useEffect, useState } from "react";
import { ActivityIndicator, StyleSheet, Text } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { setSessionToken, setUserInfo } from "@/account/credentials";
import type { CallbackStatus } from "@/account/oauth-callback";
import { paramText } from "@/account/route-params";
import { markSignedIn } from "@/account/session-state";
import { loadOAuthFlow } from "@/loaders";
import { Palette } from "@/palette";
import { PillButton } from "@/ui/pill-button";
import { ThemedView } from "@/ui/screen-container";

/** How long "Authentication successful!" stays before the tabs replace the page. */
export const REDIRECT_DELAY_MS = 1000;

/**
 * A parameter repeated in the address arrives as an array, hence both types; `paramText` takes
 * either.
 */
type RouteParams = Record<"code" | "state" | "error" | "sessionToken" | "user", string | string[]>;

export function OAuthCallback() {
  const router = useRouter();
  const raw = useLocalSearchParams<RouteParams>();
  const code = paramText(raw.code);
  const state = paramText(raw.state);
  const error = paramText(raw.error);
  const sessionToken = paramText(raw.sessionToken);
  const user = paramText(raw.user);
  // Starts as "processing", so the spinner shows from the first render, before the effect has run.
  const [status, setStatus] = useState<{ status: CallbackStatus; message?: string }>({
    status: "processing",
  });

  // Depends on the extracted values rather than on `raw`, so a new params object with the same
  // text does not start the handling again; a changed value does.
  useEffect(() => {
    // The exchange is loaded with the page's first effect; until it runs, the page shows
    // "Completing authentication...", as it does while the exchange is under way.
    void loadOAuthFlow().then(({ handleOAuthCallback, exchangeOAuthCode }) =>
      handleOAuthCallback(
        { code, state, error, sessionToken, user },
        {
          getInitialURL: () => Linking.getInitialURL(),
          exchangeOAuthCode,
          setSessionToken,
          setUserInfo,
          markSignedIn,
          // Replaces the whole object, so a message from an earlier status does not linger.
          setStatus: (next, message) => setStatus({ status: next, message }),
          redirectSoon: (beforeRedirect) => {
            // Not cancelled when the page goes earlier: the sign-in is complete either way.
            setTimeout(() => {
              // Optional, and called before the navigation, so its synchronous work is done by the
              // time the tabs are asked for.
              beforeRedirect?.();
              // `replace` keeps the finished callback page out of the history, so going back does
              // not reopen it.
              router.replace("/(tabs)");
            }, REDIRECT_DELAY_MS);
          },
        },
      ),
    );
  }, [code, state, error, sessionToken, user, router]);

  // The three blocks exclude one another, as there is one status at a time; a further status would
  // need a block of its own to show anything.
  return (
    <SafeAreaView role="main" style={styles.fill} edges={["top", "right", "bottom", "left"]}>
      <ThemedView style={styles.centre}>
        {status.status === "processing" && (
          <>
            <ActivityIndicator size="large" color={Palette.Primary} />
            <Text style={styles.text}>Completing authentication...</Text>
          </>
        )}
        {status.status === "success" && (
          <>
            <Text style={styles.text}>Authentication successful!</Text>
            <Text style={styles.text}>Redirecting...</Text>
          </>
        )}
        {status.status === "error" && (
          <>
            <Text style={styles.failed} role="heading" aria-level={1}>
              Authentication failed
            </Text>
            <Text style={styles.text}>{status.message}</Text>
            {/* The sign-in did not happen: the way on is to try it again. */}
            <PillButton
              label="Back to sign in"
              icon="arrow-back"
              onPress={() => router.replace("/(auth)/login")}
              style={styles.back}
            />
          </>
        )}
      </ThemedView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.Background },
  centre: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 12 },
  text: { color: Palette.Foreground, fontSize: 16, textAlign: "center" },
  failed: { color: Palette.Error, fontSize: 24, fontWeight: "700", textAlign: "center" },
  back: { marginTop: 12 },
});
