import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { ConfirmHost, confirmDestructive } from "./confirm.web";

describe("confirmDestructive in the browser", () => {
  it("draws a dialog that can be answered with the destructive button", async () => {
    render(<ConfirmHost />);
    expect(screen.queryByTestId("confirm-dialog")).toBeNull();

    const onConfirm = jest.fn();
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirmDestructive({
        title: "Delete Profile",
        message: 'Delete "Anna"? All data for this profile will be removed. This cannot be undone.',
        onConfirm,
      });
    });
    expect(screen.getByText("Delete Profile")).toBeOnTheScreen();
    // One Cancel for assistive technology: the backdrop is no unnamed second one.
    expect(screen.getAllByRole("button").map((node) => node.props.accessibilityLabel)).toEqual([
      "Cancel",
      "Delete",
    ]);
    const dialog = screen.getByTestId("confirm-dialog");
    expect(dialog).toHaveProp("aria-describedby", "confirm-dialog-message");
    expect(screen.getByText(/^Delete "Anna"\?/)).toHaveProp("nativeID", "confirm-dialog-message");

    fireEvent.press(screen.getByRole("button", { name: "Delete" }));
    await expect(answer).resolves.toBe(true);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("confirm-dialog")).toBeNull();
  });

  it("cancel and the backdrop answer no; queued requests are asked one after another", async () => {
    render(<ConfirmHost />);
    const actions = [jest.fn(), jest.fn(), jest.fn()];
    let answers!: Promise<boolean>[];
    act(() => {
      answers = [
        confirmDestructive({ title: "First", message: "?", onConfirm: actions[0] }),
        confirmDestructive({ title: "Second", message: "?", onConfirm: actions[1] }),
        confirmDestructive({
          title: "Third",
          message: "?",
          onConfirm: actions[2],
          confirmLabel: "Remove",
        }),
      ];
    });
    expect(screen.getByText("First")).toBeOnTheScreen();
    expect(screen.queryByText("Second")).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.getByText("Second")).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId("confirm-backdrop", { includeHiddenElements: true }));
    expect(screen.getByText("Third")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Remove" }));

    await expect(Promise.all(answers)).resolves.toEqual([false, false, true]);
    expect(actions[0]).not.toHaveBeenCalled();
    expect(actions[1]).not.toHaveBeenCalled();
    expect(actions[2]).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("confirm-dialog")).toBeNull();
  });

  it("without a mounted host falls back to the browser's own confirm box", async () => {
    const browserConfirm = jest.fn(() => true);
    Object.assign(globalThis, { confirm: browserConfirm });
    const onConfirm = jest.fn();
    await expect(
      confirmDestructive({ title: "Delete Event", message: "Are you sure?", onConfirm }),
    ).resolves.toBe(true);
    expect(browserConfirm).toHaveBeenCalledWith("Delete Event\n\nAre you sure?");
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
