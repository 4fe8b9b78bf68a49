/**
 * The theme tokens, each with its light and dark value, in display order: named palette colours,
 * so that the class-based styling layer and the styles written from `Palette` can never drift
 * apart. The app is dark in both schemes. The Tailwind configuration reads the token names from
 * here too, which is why this module imports nothing but the palette, by a relative path.
 */
import { Palette } from "../palette";

export type ThemeToken =
  | "primary"
  | "background"
  | "surface"
  | "foreground"
  | "muted"
  | "border"
  | "success"
  | "warning"
  | "error";

function bothSchemes(color: string): { light: string; dark: string } {
  return { light: color, dark: color };
}

export const themeColors: Readonly<Record<ThemeToken, { light: string; dark: string }>> = {
  primary: bothSchemes(Palette.Primary),
  background: bothSchemes(Palette.Background),
  surface: bothSchemes(Palette.Surface),
  foreground: bothSchemes(Palette.Foreground),
  muted: bothSchemes(Palette.Muted),
  border: bothSchemes(Palette.Border),
  success: bothSchemes(Palette.Success),
  warning: bothSchemes(Palette.Warning),
  error: bothSchemes(Palette.Error),
};

export const THEME_TOKENS = Object.keys(themeColors) as ThemeToken[];
