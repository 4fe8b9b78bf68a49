/*
 * Checks the portal sign-in address built from a given base and redirect, and the error raised
 * without a base.
 */
import { encodeState, getLoginUrl } from "./oauth";

const REDIRECT = "quarn20261223103810://oauth/callback";

describe("OAuth addresses", () => {
  it("builds the portal address with its four parameters in order, the state in Base64", () => {
    const url = new URL(getLoginUrl("https://portal.example/base", REDIRECT));
    expect(url.origin + url.pathname).toBe("https://portal.example/base/app-auth");
    // Comparing the entries as a list fixes their order too.
    expect([...url.searchParams.entries()]).toEqual([
      ["appId", "vanto-cycle-tracker"],
      ["redirectUri", REDIRECT],
      ["state", encodeState(REDIRECT)],
      ["type", "signIn"],
    ]);
    // Decoding proves the state is real Base64, not merely whatever `encodeState` returned.
    expect(atob(url.searchParams.get("state")!)).toBe(REDIRECT);
  });

  it("fails with the URL parser's error while the portal address is empty", () => {
    expect(() => getLoginUrl("", REDIRECT)).toThrow(TypeError);
  });
});
