/*
 * Checks both ways in which the hook lets a press act again. Fake timers hold its zero-delay reset
 * until a test advances the clock, so the first test relies on the effect after a render and the
 * second on the timer alone.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Pressable, Text } from "react-native";

import { useSinglePress } from "./use-single-press";

/** A form whose save uses what it shows, as the app's sheets do, and then clears it. */
function Form({ onSave }: { onSave: (text: string) => void }) {
  const [text, setText] = useState("milk");
  const save = useSinglePress(() => {
    // In a double tap both calls would see the same render's `text`, still "milk", so this check
    // can't stop the second.
    if (text === "") return;
    onSave(text);
    setText("");
  });
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Save" onPress={save} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Type"
        onPress={() => setText("eggs")}
      />
      <Text>{text}</Text>
    </>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("useSinglePress", () => {
  it("acts once for two presses before the next render, and again after it", () => {
    const onSave = jest.fn();
    render(<Form onSave={onSave} />);
    const save = screen.getByRole("button", { name: "Save" });
    // The outer `act` delays the render until both presses are in; separate renders would clear
    // the text between them and hide a double save.
    act(() => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    expect(onSave.mock.calls).toEqual([["milk"]]);

    fireEvent.press(screen.getByRole("button", { name: "Type" }));
    fireEvent.press(save);
    expect(onSave.mock.calls).toEqual([["milk"], ["eggs"]]);
  });

  it("does not keep a press that changed nothing from acting on the next one", () => {
    const handler = jest.fn();
    function Counter() {
      const press = useSinglePress(handler);
      return <Pressable accessibilityRole="button" accessibilityLabel="Press" onPress={press} />;
    }
    render(<Counter />);
    const press = screen.getByRole("button", { name: "Press" });
    fireEvent.press(press);
    // The mock sets no state, so nothing renders and only this timer releases the next press.
    act(() => jest.advanceTimersByTime(0));
    fireEvent.press(press);
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
