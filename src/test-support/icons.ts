import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { screen, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

/**
 * The glyph names of the icons drawn on screen, or inside the element with this test ID; an
 * icon kept mounted out of the layout, or unseen in its place, is not drawn.
 */
export function iconNames(testID?: string): string[] {
  const scope = testID === undefined ? screen : within(screen.getByTestId(testID));
  return scope
    .UNSAFE_queryAllByType(MaterialIcons)
    .filter((icon) => {
      const style = StyleSheet.flatten(icon.props.style) ?? {};
      return style.display !== "none" && style.opacity !== 0;
    })
    .map((icon) => String(icon.props.name));
}
