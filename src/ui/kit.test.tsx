/*
 * Renders the toggle group, the text field and the switch, and checks them by role, accessible
 * name, state and style, as a user or a screen reader meets them. The toggle group and the switch
 * take their value from props, so small stateful wrappers feed each change back where a test needs
 * a press to show. Tests that only count reports pass a mock instead, and the value then stays as
 * given. The web tests overwrite the shared `Platform.OS` before they render and put it back in
 * `finally`, so a failed expectation can't leave later tests running as web.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { createRef, useState } from "react";
import { Platform, TextInput } from "react-native";

import { Palette } from "@/palette";
import { iconNames } from "@/test-support/icons";

import { Switch } from "./switch";
import { TextField } from "./text-field";
import { ToggleGroup, type ToggleOption, type ToggleVariant } from "./toggle-group";

/**
 * The second option's spoken name differs from its visible label: queries by role must ask for
 * "Heavy flow", queries by text for "Heavy".
 */
const FLOWS: ToggleOption<string>[] = [
  { value: "light", label: "Light", color: Palette.Pink },
  { value: "heavy", label: "Heavy", color: Palette.Error, accessibilityLabel: "Heavy flow" },
];

/**
 * Closes the loop between `onChange` and `value`, without which a press would be reported but
 * never shown. With no `initial` the value starts undefined, which is the state with nothing
 * chosen.
 */
function Controlled({ variant, initial }: { variant: ToggleVariant; initial?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <ToggleGroup
      options={FLOWS}
      value={value}
      onChange={setValue}
      variant={variant}
      accessibilityLabel="Flow"
    />
  );
}

describe("ToggleGroup", () => {
  it.each<ToggleVariant>(["chip", "tile", "pill"])(
    "%s: one option at a time is chosen, and screen readers hear which",
    (variant) => {
      render(<Controlled variant={variant} />);
      // These are functions so that each expectation queries the tree as it stands after the
      // latest press.
      const light = () => screen.getByRole("button", { name: "Light" });
      const heavy = () => screen.getByRole("button", { name: "Heavy flow" });
      expect(light()).not.toBeSelected();
      expect(heavy()).not.toBeSelected();
      expect(iconNames()).not.toContain("check");

      fireEvent.press(heavy());
      expect(heavy()).toBeSelected();
      expect(light()).not.toBeSelected();
      // The one check mark tells the choice where its colour does not show.
      expect(iconNames().filter((name) => name === "check")).toHaveLength(1);
      // Only the tile writes its chosen label in the option's own colour, here Error; chip and
      // pill use BodyText. An unchosen label is Muted in all three.
      expect(screen.getByText("Heavy")).toHaveStyle({
        color: variant === "tile" ? Palette.Error : Palette.BodyText,
      });
      expect(screen.getByText("Light")).toHaveStyle({ color: Palette.Muted });

      fireEvent.press(light());
      expect(light()).toBeSelected();
      expect(heavy()).not.toBeSelected();
    },
  );

  it("reports a press on the chosen option again, and chooses nothing for an unknown value", () => {
    const onChange = jest.fn();
    const { rerender } = render(
      <ToggleGroup options={FLOWS} value="light" onChange={onChange} variant="pill" />,
    );
    fireEvent.press(screen.getByRole("button", { name: "Light" }));
    // The group doesn't swallow a press on the current value: the caller hears "light" although
    // the value was "light" already.
    expect(onChange).toHaveBeenCalledWith("light");

    // "spotting" matches no value in `FLOWS`, so neither button may fall back to being selected.
    rerender(<ToggleGroup options={FLOWS} value="spotting" onChange={onChange} variant="pill" />);
    // `getAllByRole` throws when it finds nothing, so the loop can't pass over an empty list.
    for (const button of screen.getAllByRole("button")) expect(button).not.toBeSelected();
  });

  it("exposes the choice as pressed toggles on the web", () => {
    const os = Platform.OS;
    Platform.OS = "web";
    try {
      render(<Controlled variant="tile" initial="light" />);
      expect(screen.getByRole("button", { name: "Light" })).toHaveProp("aria-pressed", true);
      expect(screen.getByRole("button", { name: "Heavy flow" })).toHaveProp("aria-pressed", false);
    } finally {
      Platform.OS = os;
    }
  });
});

describe("TextField", () => {
  it("names its input by the label, not as a heading, and shows an error under it", () => {
    const { rerender } = render(
      <TextField label="Cycle Length (days)" placeholder="28" value="" testID="length" />,
    );
    const input = screen.getByLabelText("Cycle Length (days)");
    expect(input).toHaveProp("placeholderTextColor", Palette.Muted);
    expect(input).toHaveProp("returnKeyType", "done");
    // The `queryBy` forms return null where `getBy` would throw, which is what lets absence be
    // asserted here and on the next line.
    expect(screen.queryByRole("header")).toBeNull();
    expect(screen.queryByTestId("length-error")).toBeNull();

    // The same field is rendered again with an error: its message appears under the field's test
    // ID plus "-error", and the input's border takes the error colour.
    rerender(
      <TextField
        label="Cycle Length (days)"
        value="0"
        error="Enter 1 to 180 days"
        testID="length"
      />,
    );
    expect(screen.getByTestId("length-error")).toHaveTextContent("Enter 1 to 180 days");
    expect(screen.getByText("Enter 1 to 180 days")).toHaveStyle({ color: Palette.Error });
    expect(screen.getByLabelText("Cycle Length (days)")).toHaveStyle({
      borderColor: Palette.Error,
    });
  });

  it("hands its input to a ref and moves on when Enter is pressed", () => {
    const next = jest.fn();
    const ref = createRef<TextInput>();
    render(<TextField ref={ref} label="Name" value="" onSubmitEditing={next} />);
    // The ref is filled during the first render's commit, so a caller can focus the input from
    // then on.
    expect(ref.current).not.toBeNull();
    const input = screen.getByLabelText("Name");
    // Moving to the next field keeps the keyboard up instead of closing it in between.
    expect(input).toHaveProp("submitBehavior", "submit");
    fireEvent(input, "submitEditing");
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe("Switch", () => {
  it("is a switch with its checked state, and the whole row toggles it", () => {
    // Holds the switch's value, so that the press below comes back as a checked state and a new
    // track colour.
    function Diet() {
      const [on, setOn] = useState(false);
      return (
        <Switch
          value={on}
          onValueChange={setOn}
          accessibilityLabel="Vegan"
          rowLabel="Vegan"
          testID="vegan"
        />
      );
    }
    render(<Diet />);
    const control = screen.getByRole("switch", { name: "Vegan" });
    expect(control).not.toBeChecked();
    // The outline stays where forced colours take the fill away.
    expect(screen.getByTestId("vegan-track")).toHaveStyle({
      backgroundColor: Palette.Border,
      borderColor: Palette.Muted,
      borderWidth: 1,
    });

    // The press lands on the label's text, not on the control found by role, and bubbles up to the
    // nearest press handler. That is what shows the row itself toggles.
    fireEvent.press(screen.getByText("Vegan"));
    expect(screen.getByRole("switch", { name: "Vegan" })).toBeChecked();
    expect(screen.getByTestId("vegan-track")).toHaveStyle({ backgroundColor: Palette.Success });
  });

  it("toggles with Space on the web, once per press, and never while disabled", () => {
    const os = Platform.OS;
    Platform.OS = "web";
    try {
      const onValueChange = jest.fn();
      const { rerender } = render(
        <Switch value={false} onValueChange={onValueChange} accessibilityLabel="Vegan" />,
      );
      // Stands for one key-down of Space; `repeat` marks the events a held key goes on sending.
      // `preventDefault` has to be there because `spaceToggles` calls it on Space before it looks
      // at `repeat`.
      const space = (repeat = false) =>
        fireEvent(screen.getByRole("switch"), "keyDown", {
          key: " ",
          repeat,
          preventDefault: jest.fn(),
        });
      space();
      space(true);
      fireEvent(screen.getByRole("switch"), "keyDown", { key: "a", preventDefault: jest.fn() });
      // Of three key events only the first counts: the repeat and the "a" toggle nothing. The
      // value prop is still false, so the one call asks for true.
      expect(onValueChange.mock.calls).toEqual([[true]]);

      rerender(
        <Switch value={false} onValueChange={onValueChange} accessibilityLabel="Vegan" disabled />,
      );
      space();
      // The count still includes the call from before the switch was disabled, so one means that
      // this Space added none.
      expect(onValueChange).toHaveBeenCalledTimes(1);
    } finally {
      Platform.OS = os;
    }
  });
});
