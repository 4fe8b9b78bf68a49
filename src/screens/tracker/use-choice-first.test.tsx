/*
 * Checks that a choice is drawn before it is handed on, that quick taps keep their order, and that
 * a tap outlives its control.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Pressable, Text } from "react-native";

import { afterTheFrame } from "@/test-support/store-writes";

import { useChoiceFirst } from "./use-choice-first";

/**
 * Stands in for a control on top of the store: `value` changes when the choice is handed on, so
 * until then `shown` can differ from it.
 */
function Choices({ onChoose }: { onChoose: (choice: string) => void }) {
  const [value, setValue] = useState("none");
  const [shown, pick] = useChoiceFirst(value, (choice: string) => {
    onChoose(choice);
    setValue(choice);
  });
  return (
    <>
      <Text testID="shown">{shown}</Text>
      {["a", "b"].map((choice) => (
        <Pressable
          key={choice}
          accessibilityRole="button"
          accessibilityLabel={choice}
          onPress={() => pick(choice)}
        />
      ))}
    </>
  );
}

describe("useChoiceFirst", () => {
  it("shows a choice at once and hands the taps on after the frame, in the order they came", async () => {
    const onChoose = jest.fn();
    render(<Choices onChoose={onChoose} />);
    fireEvent.press(screen.getByRole("button", { name: "a" }));
    fireEvent.press(screen.getByRole("button", { name: "b" }));
    expect(screen.getByTestId("shown")).toHaveTextContent("b");
    // Both taps are still waiting, so the "b" on screen is the pending choice while `value` is
    // still "none".
    expect(onChoose).not.toHaveBeenCalled();

    await afterTheFrame();
    expect(onChoose.mock.calls).toEqual([["a"], ["b"]]);
    // Nothing is pending any more; "b" now comes from `value`, which the second tap set last.
    expect(screen.getByTestId("shown")).toHaveTextContent("b");
  });

  it("hands a choice on even when the control is gone before the frame", async () => {
    const onChoose = jest.fn();
    const { unmount } = render(<Choices onChoose={onChoose} />);
    fireEvent.press(screen.getByRole("button", { name: "a" }));
    // The waiting tap is not cancelled by the unmount, so an answer given just before leaving the
    // screen is not lost.
    unmount();
    await afterTheFrame();
    expect(onChoose).toHaveBeenCalledWith("a");
  });
});
