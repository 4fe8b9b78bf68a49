import { fireEvent, render, screen } from "@testing-library/react-native";

import { Chip } from "./chip";
import { Palette } from "@/palette";
import { PillButton } from "./pill-button";

describe("Chip", () => {
  it("shows its selection in colour and to screen readers", () => {
    const onPress = jest.fn();
    render(
      <>
        <Chip label="Wife" selected onPress={onPress} testID="wife" />
        <Chip label="Other" onPress={onPress} />
      </>,
    );
    const wife = screen.getByRole("button", { name: "Wife" });
    expect(wife).toBeSelected();
    expect(screen.getByTestId("wife-face")).toHaveStyle({
      borderColor: Palette.Primary,
      backgroundColor: "rgba(59,130,246,0.15)",
    });
    expect(screen.getByText("Wife")).toHaveStyle({ color: Palette.Primary });

    const other = screen.getByRole("button", { name: "Other" });
    expect(other).not.toBeSelected();
    expect(screen.getByText("Other")).toHaveStyle({ color: Palette.Muted });
    fireEvent.press(other);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("is a plain tag without a press handler", () => {
    render(<Chip label="Irritable" selected color={Palette.Error} selectedFill="transparent" />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByText("Irritable")).toHaveStyle({ color: Palette.Error });
  });
});

describe("PillButton", () => {
  it("toggle pills mark the selected answer in their colour", () => {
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
    expect(screen.getByTestId("yes-face")).toHaveStyle({
      borderColor: Palette.Pink,
      backgroundColor: "rgba(236,72,153,0.15)",
    });
    const no = screen.getByRole("button", { name: "No" });
    expect(no).not.toBeSelected();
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
    expect(button).toHaveStyle({ opacity: 0.5, backgroundColor: Palette.Primary });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
