import type { TextStyle } from "react-native";

/** Gaps and padding, in dp. Screens pick from this scale instead of writing their own numbers. */
export const space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Corner radii: tags and bars, inputs and rows, cards, sheets, and fully round pills/dots. */
export const radius = {
  sm: 4,
  md: 12,
  lg: 16,
  xl: 24,
  full: 999,
} as const;

/** The smallest side of anything a finger or pointer must hit. */
export const TOUCH_TARGET = 48;

/**
 * Type presets. Each is a size with its weight (and line height where text wraps); colour comes
 * from the palette through `Text`'s `color` prop.
 */
export const type = {
  /** The very large cycle-day digits. */
  display: { fontSize: 64, fontWeight: "800", lineHeight: 70 },
  /** Screen titles and phase nicknames. */
  title: { fontSize: 28, fontWeight: "800" },
  /** Figures in tiles and cards. */
  figure: { fontSize: 24, fontWeight: "800" },
  /** Sheet titles, card and section headings. */
  heading: { fontSize: 18, fontWeight: "700" },
  /** Section headings and names in rows. */
  subheading: { fontSize: 16, fontWeight: "700" },
  /** Running text and entries. */
  body: { fontSize: 15, fontWeight: "400", lineHeight: 22 },
  /** Buttons, chips and emphasised lines. */
  label: { fontSize: 15, fontWeight: "600" },
  /** Field labels, answers and small captions under figures. */
  caption: { fontSize: 14, fontWeight: "600" },
  /** Hints, legends and secondary lines. */
  small: { fontSize: 12, fontWeight: "400" },
  /** Tab titles under their icons. */
  tab: { fontSize: 10, fontWeight: "500" },
} as const satisfies Record<string, TextStyle>;

export type TypePreset = keyof typeof type;
