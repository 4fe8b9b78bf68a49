import type { Config } from "tailwindcss";

import { THEME_TOKENS } from "./src/ui/theme-colors";

// The preset ships without types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nativewind: Config = require("nativewind/preset");

// Token classes (bg-background, text-muted, border-border, ...) resolve to the variables that
// ThemeProvider sets for the current scheme.
const colors = Object.fromEntries(THEME_TOKENS.map((token) => [token, `var(--color-${token})`]));

export default {
  // NativeWind throws on setColorScheme unless dark mode is class based.
  darkMode: "class",
  content: ["./src/**/*.{ts,tsx}"],
  presets: [nativewind],
  theme: { extend: { colors } },
  plugins: [],
  // Tailwind's defaults for transforms, shadows, rings and filters go only to the elements that
  // use such classes (none do), not to every element of the page, where they slow the browser's
  // first style pass.
  experimental: { optimizeUniversalDefaults: true },
} satisfies Config;
