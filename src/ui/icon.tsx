import MaterialIcons, { useIconFontInPageRender } from "./material-icons";
import type { ComponentProps } from "react";
import type { StyleProp, TextStyle } from "react-native";

/** A Material Icons glyph name ("play-arrow", "sentiment-satisfied", ...). */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>["name"];

export interface IconProps {
  name: MaterialIconName;
  size?: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

/**
 * A Material icon by its glyph name. Screens name their icons by glyph; `IconSymbol` stays the
 * small symbol vocabulary of the tab bar and the theme lab.
 *
 * Icons here are decoration: every control names itself through its label, and the glyph is a
 * private-use character that a screen reader would otherwise read out next to the text.
 */
export function Icon({ name, size = 24, color, style }: IconProps) {
  useIconFontInPageRender();
  return <MaterialIcons name={name} size={size} color={color} style={style} aria-hidden />;
}
