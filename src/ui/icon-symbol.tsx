import MaterialIcons, { useIconFontInPageRender } from "./material-icons";
import type { ComponentProps } from "react";
import type { OpaqueColorValue, StyleProp, TextStyle } from "react-native";

type MaterialIconName = ComponentProps<typeof MaterialIcons>["name"];

/** Symbol names used across the app, drawn with their Material Icons counterparts. */
export const ICON_MAPPING = {
  "house.fill": "home",
  calendar: "date-range",
  "bell.fill": "notifications",
  "book.fill": "menu-book",
  "paperplane.fill": "send",
  "chevron.left.forwardslash.chevron.right": "code",
  "chevron.right": "chevron-right",
  "plus.circle.fill": "add-circle",
  "person.fill": "person",
  xmark: "close",
  pencil: "edit",
  trash: "delete",
  "arrow.left": "arrow-back",
  checkmark: "check",
  "flame.fill": "local-fire-department",
  "heart.fill": "favorite",
  "star.fill": "star",
} as const satisfies Record<string, MaterialIconName>;

export type IconSymbolName = keyof typeof ICON_MAPPING;

export function IconSymbol({
  name,
  size = 24,
  color,
  style,
}: {
  name: IconSymbolName;
  size?: number;
  color: string | OpaqueColorValue;
  style?: StyleProp<TextStyle>;
}) {
  useIconFontInPageRender();
  // Decoration beside a label (the tab names): the glyph is a private-use character that a
  // screen reader would otherwise read out.
  return (
    <MaterialIcons name={ICON_MAPPING[name]} size={size} color={color} style={style} aria-hidden />
  );
}
