/**
 * The Material Icons set. Pages are rendered ahead of time into HTML: a render there registers
 * the icon font with that page, so the page draws its icons and carries the font's rule, and
 * the browser's first render, which finds the rule, draws them the same way.
 *
 * An icon is drawn as its glyph in a text of registered styles. The set's own component asks
 * the page's style sheets for the font's rule at every icon it mounts, and resolves its inline
 * styles again at every render; it stays the fallback for a page without the rule, and loads
 * the font there.
 */
import MaterialIconSet from "@expo/vector-icons/MaterialIcons";
import { isLoaded, loadAsync } from "expo-font";
import { createElement, type ComponentProps } from "react";
import { StyleSheet, Text } from "react-native";

import { valueStyle } from "./value-styles";

const FONT_FAMILY = Object.keys(MaterialIconSet.font)[0];
const GLYPHS = MaterialIconSet.getRawGlyphMap();
/** The set's own size when none is given. */
const DEFAULT_SIZE = 12;

/** Called by every icon as it renders; does something only in the render ahead of time. */
export function useIconFontInPageRender(): void {
  if (typeof window === "undefined" && !isLoaded(FONT_FAMILY)) void loadAsync(MaterialIconSet.font);
}

let fontInPage = false;

/** Whether the page has the font's rule; once it has, the style sheets are not searched again. */
function hasFont(): boolean {
  if (!fontInPage) fontInPage = typeof window === "undefined" || isLoaded(FONT_FAMILY);
  return fontInPage;
}

type IconProps = ComponentProps<typeof MaterialIconSet>;

// Written without JSX: the app's modules resolve `.ts` ahead of `.web.tsx`, so this one must
// stay a `.web.ts` to stand in for `material-icons.ts` on the web.
function MaterialIcons(props: IconProps) {
  if (!hasFont()) return createElement(MaterialIconSet, props);
  const { name, size = DEFAULT_SIZE, color, style, children, ...rest } = props;
  const code = GLYPHS[name];
  const glyph = typeof code === "number" ? String.fromCodePoint(code) : (code ?? "?");
  // As the set orders them: its size and colour, then the caller's style, then its font.
  const sized = valueStyle(`icon ${size} ${String(color)}`, () =>
    color === undefined ? { fontSize: size } : { fontSize: size, color: color as string },
  );
  return createElement(
    Text,
    { selectable: false, ...rest, style: [sized, style, styles.font] },
    glyph,
    children,
  );
}

MaterialIcons.font = MaterialIconSet.font;
MaterialIcons.glyphMap = MaterialIconSet.glyphMap;
MaterialIcons.getRawGlyphMap = MaterialIconSet.getRawGlyphMap;

const styles = StyleSheet.create({
  font: { fontFamily: FONT_FAMILY, fontWeight: "normal", fontStyle: "normal" },
});

export default MaterialIcons;
