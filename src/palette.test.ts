/*
 * Checks that each theme token has equal light and dark values matching the palette entry of its
 * capitalised name, and that `tint` and `rgba` write the expected strings.
 */
import { themeColors } from "@/ui/theme-colors";

import { Palette, rgba, tint } from "./palette";

describe("Palette", () => {
  it("names the same colours as the theme tokens, so classes and styles never drift apart", () => {
    for (const [token, { light, dark }] of Object.entries(themeColors)) {
      const name = (token[0]!.toUpperCase() + token.slice(1)) as keyof typeof Palette;
      // The token stands in both arrays so that a failure names it.
      expect([token, light, dark]).toEqual([token, Palette[name], Palette[name]]);
    }
  });

  it("writes tinted variants in both notations", () => {
    expect(tint(Palette.Pink, "40")).toBe("#EC489940");
    expect(rgba(Palette.Pink, 0.15)).toBe("rgba(236,72,153,0.15)");
  });
});
