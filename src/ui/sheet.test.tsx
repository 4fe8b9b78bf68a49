/*
 * Renders the sheet in its phone form and checks the ways to close it, where focus lands on
 * opening, how the dialog is named and when it reports being gone. Focus and dismissal both run
 * from timers inside the sheet, so those tests use fake timers and move them on by hand. They
 * restore the real timers in a finally block, so a failed expectation does not spoil the tests
 * after it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { AccessibilityInfo, Modal, Pressable, Text } from "react-native";

import { Sheet } from "./sheet";

describe("Sheet", () => {
  it("closes from the backdrop but not from a tap on the panel", () => {
    const onClose = jest.fn();
    render(
      <Sheet visible onClose={onClose} title="Add Profile" testID="add-sheet">
        <Text>Inside</Text>
      </Sheet>,
    );
    expect(screen.getByText("Add Profile")).toBeOnTheScreen();

    // A press climbs from the text through its ancestors in search of a handler. The backdrop is a
    // sibling of the panel, so neither of these presses finds one.
    fireEvent.press(screen.getByText("Inside"));
    fireEvent.press(screen.getByTestId("add-sheet"));
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId("add-sheet-backdrop"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("closes on any tap when asked to, and shows nothing while hidden", () => {
    const onClose = jest.fn();
    const onRow = jest.fn();
    const { rerender } = render(
      <Sheet visible onClose={onClose} closeOnSheetPress testID="picker">
        <Text>Title</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Row" onPress={onRow}>
          <Text>Row</Text>
        </Pressable>
      </Sheet>,
    );
    // The title has no handler of its own, so the press climbs to the panel, which carries onClose
    // in this mode.
    fireEvent.press(screen.getByText("Title"));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The panel is a tap target, not a control that would hide the rows from screen readers.
    expect(screen.getByTestId("picker")).toHaveProp("accessible", false);
    // The backdrop comes first in the tree, hence the order. The panel would appear between the
    // two if it were an accessibility element.
    expect(screen.getAllByRole("button").map((node) => node.props.accessibilityLabel)).toEqual([
      "Close",
      "Row",
    ]);
    fireEvent.press(screen.getByRole("button", { name: "Row" }));
    expect(onRow).toHaveBeenCalledTimes(1);

    rerender(
      <Sheet visible={false} onClose={onClose}>
        <Text>Row</Text>
      </Sheet>,
    );
    expect(screen.queryByText("Row")).toBeNull();
  });

  it("dims the backdrop with the given opacity", () => {
    // With no test id given, the backdrop falls back to the plain "sheet-backdrop" id.
    render(<Sheet visible onClose={() => {}} backdropOpacity={0.7} />);
    expect(screen.getByTestId("sheet-backdrop")).toHaveStyle({
      backgroundColor: "rgba(0,0,0,0.7)",
    });
  });

  it("opens with its title as the heading in focus, or the field it is given", () => {
    // The sheet moves focus in a zero-delay timer after opening, so nothing is announced until the
    // pending timers are run.
    jest.useFakeTimers();
    const announce = jest.spyOn(AccessibilityInfo, "sendAccessibilityEvent").mockImplementation();
    try {
      const { rerender } = render(
        <Sheet visible onClose={() => {}} title="Switch Profile">
          <Text>Row</Text>
        </Sheet>,
      );
      act(() => jest.runOnlyPendingTimers());
      expect(screen.getByRole("heading", { name: "Switch Profile" })).toBeOnTheScreen();
      expect(announce).toHaveBeenCalledTimes(1);
      const [target, event] = announce.mock.calls[0] ?? [];
      expect(event).toBe("focus");
      expect((target as unknown as { props: { children: string } }).props.children).toBe(
        "Switch Profile",
      );

      const field = { current: { focus: jest.fn() } };
      // Closing first is needed: focus is placed by an effect that follows visible, and this makes
      // the second opening a real change from hidden to shown.
      rerender(<Sheet visible={false} onClose={() => {}} title="Add Profile" />);
      rerender(<Sheet visible onClose={() => {}} title="Add Profile" initialFocusRef={field} />);
      act(() => jest.runOnlyPendingTimers());
      expect(field.current.focus).toHaveBeenCalledTimes(1);
      // Still the one call from the first opening: a given field takes the focus itself, and the
      // title is then passed over.
      expect(announce).toHaveBeenCalledTimes(1);
    } finally {
      announce.mockRestore();
      jest.useRealTimers();
    }
  });

  it("is a dialog named by its title, or by its label when it draws its own heading", () => {
    const { rerender } = render(<Sheet visible onClose={() => {}} title="Add Event" />);
    expect(screen.UNSAFE_getByType(Modal).props["aria-label"]).toBe("Add Event");
    // The title is gone from this render, so the name can come only from the label.
    rerender(<Sheet visible onClose={() => {}} label="DANGER ZONE" />);
    expect(screen.UNSAFE_getByType(Modal).props["aria-label"]).toBe("DANGER ZONE");
  });

  it("offers a close button in sight that takes the focus when there is no title", () => {
    jest.useFakeTimers();
    const announce = jest.spyOn(AccessibilityInfo, "sendAccessibilityEvent").mockImplementation();
    try {
      const onClose = jest.fn();
      render(
        <Sheet visible onClose={onClose} closeButton closeLabel="Close DANGER ZONE" testID="phase">
          <Text>Guidance</Text>
        </Sheet>,
      );
      act(() => jest.runOnlyPendingTimers());
      const close = screen.getByTestId("phase-close");
      expect(close).toHaveProp("accessibilityLabel", "Close DANGER ZONE");
      expect(announce).toHaveBeenCalledTimes(1);
      const [target, event] = announce.mock.calls[0] ?? [];
      expect(event).toBe("focus");
      // Without a title its ref stays empty, and focus falls through to the close button, whose id
      // is the sheet's own with "-close" added.
      expect((target as unknown as { props: { testID: string } }).props.testID).toBe("phase-close");
      fireEvent.press(close);
      expect(onClose).toHaveBeenCalledTimes(1);
    } finally {
      announce.mockRestore();
      jest.useRealTimers();
    }
  });

  it("appears without the slide when motion is reduced, and reports once it has gone", async () => {
    jest.useFakeTimers();
    const reduced = jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled");
    try {
      const onDismissed = jest.fn();
      reduced.mockResolvedValue(false);
      const { rerender, unmount } = render(
        <Sheet visible onClose={() => {}} onDismissed={onDismissed} />,
      );
      // Lets the promise with the motion setting resolve and its state update be applied; fake
      // timers do not hold promises back.
      await act(async () => {});
      expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe("slide");
      rerender(<Sheet visible={false} onClose={() => {}} onDismissed={onDismissed} />);
      // The phone's modal sends no report here, so the sheet waits out a 300 ms slide. At 100 ms
      // it is still moving; the further 300 below bring the clock to 400, past the end.
      act(() => jest.advanceTimersByTime(100));
      // Still sliding away: focus moved now would be handed back by the closing modal.
      expect(onDismissed).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(300));
      expect(onDismissed).toHaveBeenCalledTimes(1);
      // The setting is asked for once per mount, so the reduced case needs a fresh sheet, not a
      // rerender of this one.
      unmount();

      reduced.mockResolvedValue(true);
      render(<Sheet visible onClose={() => {}} />);
      await act(async () => {});
      expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe("none");
    } finally {
      reduced.mockRestore();
      jest.useRealTimers();
    }
  });
});
