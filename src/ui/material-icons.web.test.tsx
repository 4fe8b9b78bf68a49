/*
 * Checks both ways the web icon can be drawn, steered by a mocked answer to whether the font is
 * loaded. Without the font the set's own component is rendered; with it the glyph is plain text.
 */
import MaterialIconSet from "@expo/vector-icons/MaterialIcons";
import { act, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import MaterialIcons from "./material-icons.web";

const mockFontLoaded = jest.fn(() => false);
jest.mock("expo-font", () => ({
  ...jest.requireActual("expo-font"),
  // Jest hoists the mock above the imports, so its factory can run before `mockFontLoaded` is set;
  // the arrow function reads it only when called.
  isLoaded: () => mockFontLoaded(),
  loadAsync: jest.fn(() => Promise.resolve()),
}));

// In this order: once an icon has found the font's rule, the module stops looking.
describe("icons in the browser", () => {
  it("leave a page without the font's rule to the set's own icon, which loads the font", async () => {
    mockFontLoaded.mockReturnValue(false);
    render(<MaterialIcons name="check" size={16} color="#22C55E" />);
    // Lets promise work begun by mounting settle inside `act`.
    await act(async () => {});
    expect(screen.UNSAFE_getByType(MaterialIconSet).props.name).toBe("check");
  });

  it("draw the glyph in the set's font, size and colour, under the caller's style", () => {
    mockFontLoaded.mockReturnValue(true);
    render(
      <MaterialIcons
        name="check"
        size={16}
        color="#22C55E"
        style={{ marginLeft: 4 }}
        aria-hidden
      />,
    );
    const code = MaterialIconSet.getRawGlyphMap().check as number;
    // The icon is `aria-hidden`, and such elements may be left out of queries unless asked for.
    const glyph = screen.getByText(String.fromCodePoint(code), { includeHiddenElements: true });
    // Flattening lets later styles win, so the font entries hold over the caller's style.
    expect(StyleSheet.flatten(glyph.props.style)).toEqual({
      fontSize: 16,
      color: "#22C55E",
      marginLeft: 4,
      fontFamily: Object.keys(MaterialIconSet.font)[0],
      fontWeight: "normal",
      fontStyle: "normal",
    });
    expect(glyph).toHaveProp("aria-hidden", true);
    expect(screen.UNSAFE_queryByType(MaterialIconSet)).toBeNull();
  });
});
