/*
 * Renders the theme lab inside the app's providers and drives it by button presses, reading the
 * outcome from the lines the screen prints about itself. One test covers the press counter, the
 * other the scheme switch and the palette list.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { Appearance } from "react-native";

import { renderInShell } from "@/test-support/providers";

import { ThemeLabScreen } from "./theme-lab-screen";

function renderLab() {
  renderInShell(<ThemeLabScreen />);
}

// Starting from light makes the "Light preview" press below a choice of the scheme already in use.
beforeEach(() => jest.spyOn(Appearance, "getColorScheme").mockReturnValue("light"));
afterEach(() => jest.restoreAllMocks());

test("starts with no presses and counts token presses", () => {
  renderLab();
  screen.getByText("Last action: None yet");
  screen.getByText("Press count: 0");

  fireEvent.press(screen.getByRole("button", { name: "Primary" }));
  fireEvent.press(screen.getByRole("button", { name: "Primary" }));
  fireEvent.press(screen.getByRole("button", { name: "Error" }));
  screen.getByText("Press count: 3");
  screen.getByText("Last action: Pressed Error token");
});

test("applies a scheme, also the current one, and lists nine tokens with the same values", () => {
  renderLab();
  const values = () => screen.getAllByTestId(/^swatch-/).map((row) => row.props.testID);
  expect(values()).toHaveLength(9);
  // The anchors match only texts that are one hex value, which leaves out the line printing
  // background, text and tint together. Digits A to F must be upper case.
  const before = screen.getAllByText(/^#[0-9A-F]{6}$/).map((node) => node.props.children);

  fireEvent.press(screen.getByRole("button", { name: "Light preview" }));
  screen.getByText("Last action: Applied light globally");

  fireEvent.press(screen.getByRole("button", { name: "Dark preview" }));
  screen.getByText("Last action: Applied dark globally");
  screen.getByText("Buttons and badges driven by global dark palette");
  expect(screen.getByRole("button", { name: "Dark preview" })).toBeSelected();
  expect(values()).toHaveLength(9);
  // Order counts here too: both schemes must print equal values in the same sequence.
  expect(screen.getAllByText(/^#[0-9A-F]{6}$/).map((node) => node.props.children)).toEqual(before);
});
