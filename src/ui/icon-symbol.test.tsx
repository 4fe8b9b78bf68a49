/*
 * Guards the symbol table as plain data first, then renders one symbol to see that the table and
 * the default size reach the icon component.
 */
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { render, screen } from "@testing-library/react-native";

import { ICON_MAPPING, IconSymbol } from "./icon-symbol";

test("maps every symbol name to a glyph of the Material Icons set", () => {
  // The comparison is exact, so adding, renaming or dropping a symbol has to be repeated here.
  expect(ICON_MAPPING).toEqual({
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
  });
  const glyphs = MaterialIcons.getRawGlyphMap();
  // The array form makes the whole glyph name one key instead of a path to be parsed.
  for (const glyph of Object.values(ICON_MAPPING)) expect(glyphs).toHaveProperty([glyph]);
});

test("draws the mapped icon at 24 points unless told otherwise", () => {
  render(<IconSymbol name="trash" color="#EF4444" />);
  const icon = screen.UNSAFE_getByType(MaterialIcons);
  expect(icon.props).toMatchObject({ name: "delete", size: 24, color: "#EF4444" });
});
