/**
 * The OAuth addresses built from the server configuration, and the start of an OAuth sign-in.
 * With the empty portal of this configuration no screen starts one; the road is complete all
 * the same so that a configured build can use it.
 */
import * as Linking from "expo-linking";
import { Platform } from "react-native";

import { APP_ID, OAUTH_PORTAL_URL, getApiBaseUrl } from "./config";
import { DEEP_LINK_SCHEME } from "./deep-link";

/** Where the portal sends the browser back: the app's deep link, or the server on the web. */
export function getRedirectUri(): string {
  if (Platform.OS === "web") return `${getApiBaseUrl()}/api/oauth/callback`;
  return Linking.createURL("/oauth/callback", { scheme: DEEP_LINK_SCHEME });
}

/** The redirect address in standard Base64, or as it is where no encoder exists. */
export function encodeState(redirectUri: string): string {
  return typeof globalThis.btoa === "function" ? globalThis.btoa(redirectUri) : redirectUri;
}

/** The portal's sign-in address; fails with the URL parser's error while the portal is empty. */
export function getLoginUrl(
  portalUrl: string = OAUTH_PORTAL_URL,
  redirectUri: string = getRedirectUri(),
): string {
  const url = new URL(`${portalUrl}/app-auth`);
  url.searchParams.set("appId", APP_ID);
  url.searchParams.set("redirectUri", redirectUri);
  url.searchParams.set("state", encodeState(redirectUri));
  url.searchParams.set("type", "signIn");
  return url.toString();
}

export async function startOAuthLogin(): Promise<null> {
  const loginUrl = getLoginUrl();
  if (Platform.OS === "web") {
    window.location.href = loginUrl;
    return null;
  }
  if (!(await Linking.canOpenURL(loginUrl))) {
    console.warn("[OAuth] Cannot open login URL: URL scheme not supported");
    return null;
  }
  try {
    await Linking.openURL(loginUrl);
  } catch (error) {
    console.log("[OAuth] Failed to open login URL:", error);
  }
  return null;
}
