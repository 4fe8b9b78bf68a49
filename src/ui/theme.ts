/*
 * Reshapes the token table into lookups by scheme: plain token colours, a runtime palette with
 * extra aliases, and named styling variables. The two palettes are built once, when the module
 * loads, and the variables on each call. Font families are chosen by platform alone.
 */
import { Platform } from "react-native";

import { THEME_TOKENS, themeColors, type ThemeToken } from "./theme-colors";

export type ColorScheme = "light" | "dark";

export type TokenColors = Record<ThemeToken, string>;

/**
 * The casts cover objects that start empty; the loop fills every token before they are returned.
 */
function buildSchemePalette(): Record<ColorScheme, TokenColors> {
  const light = {} as TokenColors;
  const dark = {} as TokenColors;
  for (const token of THEME_TOKENS) {
    light[token] = themeColors[token].light;
    dark[token] = themeColors[token].dark;
  }
  return { light, dark };
}

/**
 * Must stay above Colors, whose construction reads it while the module loads.
 */
export const SchemeColors = buildSchemePalette();

export type RuntimePalette = TokenColors & {
  text: string;
  tint: string;
  icon: string;
  tabIconDefault: string;
  tabIconSelected: string;
};

/**
 * Aliases copy a token's colour: tint and tabIconSelected both take primary, icon and
 * tabIconDefault both take muted.
 */
function buildRuntimePalette(scheme: ColorScheme): RuntimePalette {
  const base = SchemeColors[scheme];
  return {
    ...base,
    text: base.foreground,
    background: base.background,
    tint: base.primary,
    icon: base.muted,
    tabIconDefault: base.muted,
    tabIconSelected: base.primary,
    border: base.border,
  };
}

export const Colors: Record<ColorScheme, RuntimePalette> = {
  light: buildRuntimePalette("light"),
  dark: buildRuntimePalette("dark"),
};

/**
 * Platforms other than Android and web take the default entry.
 */
export const Fonts = Platform.select({
  android: { sans: "normal", serif: "serif", rounded: "normal", mono: "monospace" },
  web: {
    sans: "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
    serif: "Georgia, 'Times New Roman', serif",
    rounded: "'SF Pro Rounded', system-ui, sans-serif",
    mono: "ui-monospace, Menlo, Consolas, monospace",
  },
  default: { sans: "normal", serif: "serif", rounded: "normal", mono: "monospace" },
});

/** The styling-layer variables ("--color-primary", ...) for one scheme. */
export function themeVariables(scheme: ColorScheme): Record<`--color-${ThemeToken}`, string> {
  const palette = SchemeColors[scheme];
  return Object.fromEntries(
    THEME_TOKENS.map((token) => [`--color-${token}`, palette[token]]),
  ) as Record<`--color-${ThemeToken}`, string>;
}
