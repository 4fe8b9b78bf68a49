/*
 * Pins how a bundle identifier becomes a deep-link scheme, and that the exported scheme follows
 * from the exported package.
 */
import { ANDROID_PACKAGE, DEEP_LINK_SCHEME, deepLinkSchemeFor } from "./deep-link";

describe("deepLinkSchemeFor", () => {
  // Only one leading "t" is removed, so "tt42" gives "quarnt42".
  it.each([
    ["space.quarn.vanto.t20261223103810", "quarn20261223103810"],
    ["com.example.tt42", "quarnt42"],
    ["com.example.app", "quarnapp"],
    ["single", "quarnsingle"],
    ["com.example.", "quarn"],
    ["", "quarn"],
    [null, "quarn"],
    [undefined, "quarn"],
  ])("%j gives %j", (bundleId, scheme) => {
    expect(deepLinkSchemeFor(bundleId)).toBe(scheme);
  });

  it("names the app's own scheme after its Android package", () => {
    expect(DEEP_LINK_SCHEME).toBe(deepLinkSchemeFor(ANDROID_PACKAGE));
    expect(DEEP_LINK_SCHEME).toMatch(/^quarn[a-z0-9]+$/);
  });
});
