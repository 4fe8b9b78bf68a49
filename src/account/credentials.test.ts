/*
 * Exercises the credential store against an in-memory secure store: what ends up under each key,
 * what a missing or unreadable entry reads back as, which failures reach the caller, and what the
 * console shows. A test seeds `secureValues` or puts an error in `secureFailures`, calls the
 * store's functions, then compares their answers with the captured lines. Store and capture are
 * both renewed before each test, so neither values nor log lines carry over.
 */
import { captureConsole, type CapturedConsole } from "@/coaching/test-support/console-capture";

import { SESSION_TOKEN_KEY, USER_INFO_KEY } from "./config";
import {
  clearUserInfo,
  getSessionToken,
  getUserInfo,
  removeSessionToken,
  setSessionToken,
  setUserInfo,
  simpleSignInUserInfo,
} from "./credentials";
import { resetSecureStore, secureFailures, secureValues } from "./test-support/memory-secure-store";

// Jest hoists this call above the imports, so `./credentials` loads with the memory store already
// in place. The factory requires the double itself, because a hoisted factory cannot use names
// imported in this file.
jest.mock(
  "./secure-store",
  () => jest.requireActual("./test-support/memory-secure-store").memorySecureStore,
);

const TOKEN = "tok_9fQz7LmX2pR4vB8wK1";

/** Every run of six characters of the token: a log line holding any of them leaks part of it. */
function tokenFragments(token: string, length = 6): string[] {
  const fragments: string[] = [];
  // The last start is the token's length minus six: the 22 characters of TOKEN give 17 overlapping
  // runs, starts 0 to 16. A token shorter than six gives no runs, and the leak check would then
  // compare nothing.
  for (let start = 0; start + length <= token.length; start++) {
    fragments.push(token.slice(start, start + length));
  }
  return fragments;
}

let output: CapturedConsole;
beforeEach(() => {
  resetSecureStore();
  output = captureConsole();
});
afterEach(() => output.restore());

describe("credential store", () => {
  it("on a fresh install finds no token and no user record", async () => {
    expect(await getSessionToken()).toBeNull();
    expect(await getUserInfo()).toBeNull();
    expect(output.lines()).toEqual([
      "[Auth] Getting session token...",
      "[Auth] Session token retrieved from SecureStore: missing",
      "[Auth] Getting user info...",
      "[Auth] No user info found",
    ]);
  });

  it.each([
    ["text that is not JSON", "{not json"],
    ["an empty text", ""],
  ])("gives null for %s under the user key", async (_, stored) => {
    secureValues.set(USER_INFO_KEY, stored);
    expect(await getUserInfo()).toBeNull();
    const last = output.lines().at(-1)!;
    // Both inputs end in null by different paths: a falsy text returns before parsing, while
    // malformed text reaches JSON.parse and its SyntaxError is caught and logged.
    if (stored === "") expect(last).toBe("[Auth] No user info found");
    else expect(last).toMatch(/^\[Auth\] Failed to get user info: SyntaxError/);
  });

  it("keeps the surname sign-in record with lastSignedIn as ISO text", async () => {
    const now = new Date("2026-05-14T09:03:11.000Z");
    await setUserInfo(simpleSignInUserInfo({ id: 42, surname: "Marrowick" }, now));
    // The Date went in as an object; JSON.stringify turned it into ISO text, and reading does not
    // turn it back.
    expect(await getUserInfo()).toEqual({
      id: 42,
      openId: "42",
      name: "Marrowick",
      email: null,
      loginMethod: "simple",
      lastSignedIn: "2026-05-14T09:03:11.000Z",
    });
    // A missing surname must become null, since JSON.stringify would drop an undefined name from
    // the stored record.
    expect(simpleSignInUserInfo({ id: 7 }, now).name).toBeNull();
  });

  it("stores, reads and removes the token without ever logging any part of it", async () => {
    await setSessionToken(TOKEN);
    expect(secureValues.get(SESSION_TOKEN_KEY)).toBe(TOKEN);
    expect(await getSessionToken()).toBe(TOKEN);
    await setUserInfo(simpleSignInUserInfo({ id: 1, surname: "Q" }));
    await getUserInfo();
    await removeSessionToken();
    expect(await getSessionToken()).toBeNull();
    // The failing write belongs to the leak check too, because its error is logged as well.
    secureFailures.set = new Error("keystore locked");
    await expect(setSessionToken(TOKEN)).rejects.toThrow("keystore locked");
    const lines = output.lines();
    // These lines must be present, or the fragment loop below could pass on an empty capture.
    expect(lines).toContain("[Auth] Session token retrieved from SecureStore: present");
    expect(lines).toContain("[Auth] Session token stored in SecureStore successfully");
    expect(lines).toContain("[Auth] Session token removed from SecureStore successfully");
    for (const line of lines) {
      for (const fragment of tokenFragments(TOKEN)) expect(line).not.toContain(fragment);
    }
  });

  it("raises only a failing token write; every other failure gives the default", async () => {
    const refusal = new Error("device refused");
    secureFailures.set = refusal;
    // `toBe` demands the same error object, so the store must rethrow it unwrapped.
    await expect(setSessionToken("t")).rejects.toBe(refusal);
    await expect(setUserInfo(simpleSignInUserInfo({ id: 1 }))).resolves.toBeUndefined();
    secureFailures.get = refusal;
    expect(await getSessionToken()).toBeNull();
    expect(await getUserInfo()).toBeNull();
    secureFailures.delete = refusal;
    await expect(removeSessionToken()).resolves.toBeUndefined();
    await expect(clearUserInfo()).resolves.toBeUndefined();
    // One line for each of the six calls above, in call order.
    expect(output.lines().filter((line) => line.includes("Failed"))).toEqual([
      "[Auth] Failed to set session token: Error: device refused",
      "[Auth] Failed to set user info: Error: device refused",
      "[Auth] Failed to get session token: Error: device refused",
      "[Auth] Failed to get user info: Error: device refused",
      "[Auth] Failed to remove session token: Error: device refused",
      "[Auth] Failed to clear user info: Error: device refused",
    ]);
  });

  it("clears the user record silently", async () => {
    secureValues.set(USER_INFO_KEY, "{}");
    await clearUserInfo();
    expect(secureValues.has(USER_INFO_KEY)).toBe(false);
    expect(output.lines()).toEqual([]);
  });
});
