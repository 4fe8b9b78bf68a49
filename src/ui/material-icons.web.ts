/**
 * The Material Icons set. Pages are rendered ahead of time into HTML: a render there registers
 * the icon font with that page, so the page draws its icons and carries the font's rule, and
 * the browser's first render, which finds the rule, draws them the same way.
 */
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { isLoaded, loadAsync } from "expo-font";

const FONT_FAMILY = Object.keys(MaterialIcons.font)[0];

/** Called by every icon as it renders; does something only in the render ahead of time. */
export function useIconFontInPageRender(): void {
  if (typeof window === "undefined" && !isLoaded(FONT_FAMILY)) void loadAsync(MaterialIcons.font);
}

export default MaterialIcons;
