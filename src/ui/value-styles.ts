import { StyleSheet, type TextStyle, type ViewStyle } from "react-native";

/**
 * Styles drawn from a value (a palette colour, a size), registered once per value. The web build
 * resolves a registered style once into class names; a style object made during a render is
 * resolved again at every render and written onto the element inline. The values come from the
 * palette and the tokens, so there are few; past `MOST_KEPT` a style is made afresh each time.
 */
const MOST_KEPT = 500;
const made = new Map<string, ViewStyle | TextStyle>();

export function valueStyle<S extends ViewStyle | TextStyle>(key: string, make: () => S): S {
  let style = made.get(key) as S | undefined;
  if (style === undefined) {
    style = StyleSheet.create({ style: make() }).style;
    if (made.size < MOST_KEPT) made.set(key, style);
  }
  return style;
}

/** Text (or an icon) in a colour. */
export function colorStyle(color: string): TextStyle {
  return valueStyle(`color ${color}`, () => ({ color }));
}
