const { themeColors } = require("./src/ui/theme-colors.json");

// Token classes (bg-background, text-muted, border-border, ...) resolve to the
// variables that ThemeProvider sets for the current scheme.
const colors = Object.fromEntries(
  Object.keys(themeColors).map((token) => [token, `var(--color-${token})`]),
);

/** @type {import('tailwindcss').Config} */
module.exports = {
  // NativeWind throws on setColorScheme unless dark mode is class based.
  darkMode: "class",
  content: ["./src/**/*.{ts,tsx}"],
  presets: [require("nativewind/preset")],
  theme: { extend: { colors } },
  plugins: [],
  // Tailwind's defaults for transforms, shadows, rings and filters go only to the elements that
  // use such classes (none do), not to every element of the page, where they slow the browser's
  // first style pass.
  experimental: { optimizeUniversalDefaults: true },
};
