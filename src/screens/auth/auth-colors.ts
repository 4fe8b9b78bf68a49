import { Palette } from "@/palette";

/** The sign-in pages' own darker, gold-accented look; they do not follow the app palette. */
export const AuthColors = {
  Page: "#0b0b0c",
  InputFill: "#1a1a1c",
  InputBorder: "#2a2a2c",
  Text: "#fff",
  Subtitle: "#9aa",
  Label: "#ccc",
  // Muted: the nearest palette tone that reads (4.5:1) on the input and the page.
  Placeholder: Palette.Muted,
  Error: "#ff6b6b",
  Button: "#e6b422",
  ButtonPressed: "#d4a017",
  ButtonBusy: "#333",
  ButtonLabel: "#000",
  Gold: "#e6b422",
  Warning: "#e6a817",
  Skip: Palette.Muted,
  Optional: Palette.Muted,
} as const;
