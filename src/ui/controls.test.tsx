/*
 * Checks the two small controls from both sides: what assistive technology is told (role, name,
 * selected or disabled state) and what is drawn (colours, tints, icons). The accessible button and
 * its drawn face can be separate elements, so state is asserted on the node found by role and
 * selection colours on the one whose test id ends in `-face`.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { Palette } from "@/palette";
import { iconNames } from "@/test-support/icons";

import { Chip } from "./chip";
import { PillButton } from "./pill-button";

describe("Chip", () => {
  it("shows its selection by a check mark as well as colour, and to screen readers", () => {
    // Both chips share this mock, so the single call expected at the end comes from the one press
    // on the second chip.
    const onPress = jest.fn();
    render(
      <>
        <Chip label="Wife" selected onPress={onPress} testID="wife" />
        <Chip label="Date Night" icon="restaurant" onPress={onPress} testID="date" />
      </>,
    );
    const wife = screen.getByRole("button", { name: "Wife" });
    expect(wife).toBeSelected();
    expect(screen.getByTestId("wife-face")).toHaveStyle({
      borderColor: Palette.Primary,
      backgroundColor: "rgba(59,130,246,0.15)",
    });
    // Primary text on its own tint reads below 4.5:1; Body text reads on it.
    expect(screen.getByText("Wife")).toHaveStyle({ color: Palette.BodyText });
    // No icon was passed to this chip, so the check mark can only come from its selection.
    expect(iconNames("wife")).toEqual(["check"]);

    const other = screen.getByRole("button", { name: "Date Night" });
    expect(other).not.toBeSelected();
    expect(screen.getByText("Date Night")).toHaveStyle({ color: Palette.Muted });
    // An unselected chip keeps the icon it was given and gains no check mark.
    expect(iconNames("date")).toEqual(["restaurant"]);
    fireEvent.press(other);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("is a plain tag without a press handler, outlined in its colour", () => {
    render(<Chip label="Irritable" tone="outline" color={Palette.Error} testID="tag" />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByText("Irritable")).toHaveStyle({ color: Palette.Error });
    // The plain tag carries its border on the element with the bare test id, not on a `-face`
    // child.
    expect(screen.getByTestId("tag")).toHaveStyle({ borderColor: Palette.Error });
    expect(iconNames("tag")).toEqual([]);
  });
});

describe("PillButton", () => {
  it("toggle pills mark the selected answer with a check mark on a tint of their colour", () => {
    render(
      <>
        <PillButton
          variant="toggle"
          label="Yes"
          selected
          color={Palette.Pink}
          onPress={() => {}}
          testID="yes"
        />
        <PillButton
          variant="toggle"
          label="No"
          color={Palette.Success}
          onPress={() => {}}
          testID="no"
        />
      </>,
    );
    const yes = screen.getByRole("button", { name: "Yes" });
    expect(yes).toBeSelected();
    // The fill is the border's pink at 15% opacity, while the label below stays in the body text
    // colour.
    expect(screen.getByTestId("yes-face")).toHaveStyle({
      borderColor: Palette.Pink,
      backgroundColor: "rgba(236,72,153,0.15)",
    });
    expect(screen.getByText("Yes")).toHaveStyle({ color: Palette.BodyText });
    expect(iconNames("yes")).toEqual(["check"]);
    expect(iconNames("no")).toEqual([]);
    const no = screen.getByRole("button", { name: "No" });
    expect(no).not.toBeSelected();
    // Unselected, the pill shows nothing of the green it was given: border and fill are the
    // neutral palette colours.
    expect(screen.getByTestId("no-face")).toHaveStyle({
      borderColor: Palette.Border,
      backgroundColor: Palette.Background,
    });
    // The pill is drawn small, but the control around it is a full touch target.
    for (const pill of [yes, no]) expect(pill).toHaveStyle({ minWidth: 48, minHeight: 48 });
  });

  it("a disabled solid pill is dimmed and ignores presses", () => {
    const onPress = jest.fn();
    render(<PillButton label="Save Profile" disabled onPress={onPress} />);
    const button = screen.getByRole("button", { name: "Save Profile" });
    expect(button).toBeDisabled();
    // No colour is passed, so this also pins Primary as the default fill; being disabled halves
    // the opacity but leaves that fill unchanged.
    expect(button).toHaveStyle({ opacity: 0.5, backgroundColor: Palette.Primary });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
