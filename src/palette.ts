/**
 * The app's named colours. Screens take every colour from here; tinted variants are
 * built with `tint` so that no screen writes a hexadecimal literal of its own.
 */
export const Palette = {
  Primary: "#3B82F6",
  Background: "#0D0D0F",
  Surface: "#1A1A1E",
  Foreground: "#F5F5F5",
  Muted: "#8A8A8E",
  Border: "#2A2A2E",
  Success: "#22C55E",
  Warning: "#F59E0B",
  Error: "#EF4444",
  Pink: "#EC4899",
  Purple: "#8B5CF6",
  BodyText: "#C0C0C5",
  MessageText: "#E0E0E5",
  Faint: "#3A3A3E",
} as const;

/**
 * The sign-in and sign-up pages' own darker, gold-accented look: those two pages take their
 * colours from here instead of `Palette`.
 */
export const AuthPalette = {
  Page: "#0b0b0c",
  InputFill: "#1a1a1c",
  InputBorder: "#2a2a2c",
  /** Titles and typed text. */
  Text: "#fff",
  /** Subtitles and the lead-in of the links. */
  Subtitle: "#9aa",
  Label: "#ccc",
  /**
   * Placeholders and the forgotten-password hint: Muted, the nearest palette tone that reads
   * (4.5:1) on the input and the page.
   */
  Placeholder: Palette.Muted,
  Error: "#ff6b6b",
  /** The main button and the links' emphasis. */
  Gold: "#e6b422",
  GoldPressed: "#d4a017",
  /** The main button while it waits. */
  Busy: "#333",
  /** The main button's label and activity indicator. */
  OnGold: "#000",
  /** The warning of a sign-up without a password. */
  Warning: "#e6a817",
  /** The skip link: Muted, for the same reason. */
  Skip: Palette.Muted,
} as const;

export type PaletteName = keyof typeof Palette;
export type PaletteColor = (typeof Palette)[PaletteName];

/**
 * A palette colour with a two-digit hexadecimal opacity appended, e.g. `tint(Palette.Pink, "40")`
 * gives "#EC489940". Phase colours are palette colours too, typed as plain strings.
 */
export function tint(color: PaletteColor | (string & {}), opacityHex: string): string {
  return `${color}${opacityHex}`;
}

/** A palette colour as "rgba(r,g,b,a)" with a fractional opacity. */
export function rgba(color: PaletteColor | (string & {}), opacity: number): string {
  const r = parseInt(color.slice(1, 3), 16);
  const g = parseInt(color.slice(3, 5), 16);
  const b = parseInt(color.slice(5, 7), 16);
  return `rgba(${r},${g},${b},${opacity})`;
}
