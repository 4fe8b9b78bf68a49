import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { screen, within } from "@testing-library/react-native";
import { StyleSheet, type StyleProp, type ViewStyle } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

/**
 * The glyph names of the icons drawn on screen, or inside the element with this test ID; an
 * icon kept mounted out of the layout, or unseen in its place (itself or a box around it), is
 * not drawn.
 */
export function iconNames(testID?: string): string[] {
  const scope = testID === undefined ? screen : within(screen.getByTestId(testID));
  return scope
    .UNSAFE_queryAllByType(MaterialIcons)
    .filter((icon) => {
      for (let node: ReactTestInstance | null = icon; node !== null; node = node.parent) {
        const own: unknown = node.props?.style;
        if (typeof own === "function") continue;
        const style = StyleSheet.flatten(own as StyleProp<ViewStyle>) ?? {};
        if (style.display === "none" || style.opacity === 0) return false;
      }
      return true;
    })
    .map((icon) => String(icon.props.name));
}
