import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { screen, within } from "@testing-library/react-native";

/** The glyph names of the icons drawn on screen, or inside the element with this test ID. */
export function iconNames(testID?: string): string[] {
  const scope = testID === undefined ? screen : within(screen.getByTestId(testID));
  return scope.UNSAFE_queryAllByType(MaterialIcons).map((icon) => String(icon.props.name));
}
