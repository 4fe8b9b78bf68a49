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
    expect(screen.getByRole("button", { name: "Cancel" })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("button", { name: "Delete" }));
    await expect(answer).resolves.toBe(true);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("confirm-dialog")).toBeNull();
  });

  it("cancel answers no; queued requests are asked one after another", async () => {
    render(<ConfirmHost />);
    const first = jest.fn();
    const second = jest.fn();
    let answers!: Promise<boolean>[];
    act(() => {
      answers = [
        confirmDestructive({ title: "First", message: "?", onConfirm: first }),
        confirmDestructive({
          title: "Second",
          message: "?",
          onConfirm: second,
          confirmLabel: "Remove",
        }),
      ];
    });
    expect(screen.getByText("First")).toBeOnTheScreen();
    expect(screen.queryByText("Second")).toBeNull();

    fireEvent.press(screen.getAllByRole("button", { name: "Cancel" }).at(-1)!);
    expect(screen.getByText("Second")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Remove" }));

    await expect(Promise.all(answers)).resolves.toEqual([false, true]);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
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
