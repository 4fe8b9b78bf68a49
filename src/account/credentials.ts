/**
 * The credential store: the session token and the signed-in user's record, both kept in the
 * platform's secure store and nowhere else. No state lives here; every caller reads afresh.
 *
 * Only `setSessionToken` lets a failure through: a form that could not store the token must
 * say so instead of entering the app signed out. Every other operation logs and gives its
 * default. No log line carries the token.
 */
import { SESSION_TOKEN_KEY, USER_INFO_KEY } from "./config";
import * as SecureStore from "./secure-store";

/** The signed-in user's record. `lastSignedIn` is written as a Date and read back as ISO text. */
export interface UserInfo {
  id: number | string;
  openId: string;
  name: string | null;
  email: string | null;
  loginMethod: string;
  lastSignedIn: Date | string;
}

export async function getSessionToken(): Promise<string | null> {
  try {
    console.log("[Auth] Getting session token...");
    const token = await SecureStore.getItemAsync(SESSION_TOKEN_KEY);
    console.log("[Auth] Session token retrieved from SecureStore:", token ? "present" : "missing");
    return token ?? null;
  } catch (error) {
    console.log("[Auth] Failed to get session token:", error);
    return null;
  }
}

export async function setSessionToken(token: string): Promise<void> {
  try {
    console.log("[Auth] Setting session token...");
    await SecureStore.setItemAsync(SESSION_TOKEN_KEY, token);
    console.log("[Auth] Session token stored in SecureStore successfully");
  } catch (error) {
    console.log("[Auth] Failed to set session token:", error);
    throw error;
  }
}

export async function removeSessionToken(): Promise<void> {
  try {
    console.log("[Auth] Removing session token...");
    await SecureStore.deleteItemAsync(SESSION_TOKEN_KEY);
    console.log("[Auth] Session token removed from SecureStore successfully");
  } catch (error) {
    console.log("[Auth] Failed to remove session token:", error);
  }
}

export async function getUserInfo(): Promise<UserInfo | null> {
  try {
    console.log("[Auth] Getting user info...");
    const text = await SecureStore.getItemAsync(USER_INFO_KEY);
    if (!text) {
      console.log("[Auth] No user info found");
      return null;
    }
    const info = JSON.parse(text) as UserInfo;
    console.log("[Auth] User info retrieved:", info);
    return info;
  } catch (error) {
    console.log("[Auth] Failed to get user info:", error);
    return null;
  }
}

export async function setUserInfo(info: UserInfo): Promise<void> {
  try {
    console.log("[Auth] Setting user info...", info);
    await SecureStore.setItemAsync(USER_INFO_KEY, JSON.stringify(info));
    console.log("[Auth] User info stored in SecureStore successfully");
  } catch (error) {
    console.log("[Auth] Failed to set user info:", error);
  }
}

export async function clearUserInfo(): Promise<void> {
  try {
    await SecureStore.deleteItemAsync(USER_INFO_KEY);
  } catch (error) {
    console.log("[Auth] Failed to clear user info:", error);
  }
}

/** The record a surname sign-in or sign-up stores for the user the server answered with. */
export function simpleSignInUserInfo(
  user: { id: number; surname?: string | null },
  now: Date = new Date(),
): UserInfo {
  return {
    id: user.id,
    openId: String(user.id),
    name: user.surname ?? null,
    email: null,
    loginMethod: "simple",
    lastSignedIn: now,
  };
}
