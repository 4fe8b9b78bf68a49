/*
 * Runs signOut against an in-memory secure store and a fake server logout, then checks what the
 * phone still holds. Each test starts signed in, with a token and a user record stored and the
 * console captured. The server may answer, fail or stay silent without changing the outcome; only
 * a token that cannot be deleted makes signOut resolve false.
 */
import { captureConsole, type CapturedConsole } from "@/coaching/test-support/console-capture";

import { SESSION_TOKEN_KEY, USER_INFO_KEY } from "./config";
import { getSessionState, markSignedIn, resetSessionState } from "./session-state";
import { signOut } from "./sign-out";
import { resetSecureStore, secureFailures, secureValues } from "./test-support/memory-secure-store";

// The factory returns the same module instance the tests import, so secureValues and
// secureFailures act directly on the store that the account code uses.
jest.mock(
  "./secure-store",
  () => jest.requireActual("./test-support/memory-secure-store").memorySecureStore,
);

let output: CapturedConsole;
beforeEach(() => {
  resetSecureStore();
  resetSessionState();
  secureValues.set(SESSION_TOKEN_KEY, "tok-1");
  secureValues.set(USER_INFO_KEY, '{"id":17,"openId":"17"}');
  markSignedIn();
  output = captureConsole();
});
afterEach(() => output.restore());

describe("signOut", () => {
  it.each([
    ["the server ends the session", null],
    ["the server cannot be reached", new Error("Network request failed")],
    ["the server never answers", "no answer"],
  ])("forgets the token and the user on the phone when %s", async (_case, failure) => {
    const tokenAtLogout: (string | undefined)[] = [];
    const logout = jest.fn(async () => {
      // The request must still be able to name the session it ends.
      tokenAtLogout.push(secureValues.get(SESSION_TOKEN_KEY));
      // This promise never settles, so only the 50 ms wait passed to signOut can end the race.
      if (failure === "no answer") await new Promise(() => undefined);
      if (failure) throw failure;
    });
    await expect(signOut(logout, 50)).resolves.toBe(true);
    expect(tokenAtLogout).toEqual(["tok-1"]);
    expect([...secureValues.keys()]).toEqual([]);
    expect(getSessionState().signedIn).toBe(false);
  });

  it("reports a token it could not remove, and leaves the user signed in", async () => {
    // With deletion refused, the token is still readable afterwards, so signOut returns before it
    // clears the user record or marks the user signed out.
    secureFailures.delete = new Error("keystore locked");
    await expect(signOut(async () => undefined)).resolves.toBe(false);
    expect(secureValues.get(SESSION_TOKEN_KEY)).toBe("tok-1");
    expect(secureValues.has(USER_INFO_KEY)).toBe(true);
    expect(getSessionState().signedIn).toBe(true);
    expect(output.lines().join("\n")).not.toContain("tok-1");
  });
});
