/*
 * Drives the browser confirmation from outside, the way a screen would: a host is rendered,
 * requests are made through the exported functions, and presses on the dialog settle the promises
 * they returned. The request queue and the count of mounted hosts live in module state, so they
 * outlast a single test; each test therefore answers everything it asked. Whether a host is
 * mounted at the moment of the call decides between the drawn dialog and the browser's own box.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { ConfirmHost, confirmDestructive, showNotice } from "./confirm.web";

describe("confirmDestructive in the browser", () => {
  it("draws a dialog that can be answered with the destructive button", async () => {
    render(<ConfirmHost />);
    expect(screen.queryByTestId("confirm-dialog")).toBeNull();

    const onConfirm = jest.fn();
    let answer!: Promise<boolean>;
    // Queueing a request notifies the mounted host, which re-renders; `act` flushes that before
    // the queries below. The promise is only stored here, because it stays pending until a button
    // is pressed.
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
    // The description works only while this id equals the message's `nativeID`, so both ends of
    // the link are checked.
    expect(dialog).toHaveProp("aria-describedby", "confirm-dialog-message");
    expect(screen.getByText(/^Delete "Anna"\?/)).toHaveProp("nativeID", "confirm-dialog-message");

    fireEvent.press(screen.getByRole("button", { name: "Delete" }));
    await expect(answer).resolves.toBe(true);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The entry leaves the queue before its promise is answered, so the host has nothing left to
    // draw.
    expect(screen.queryByTestId("confirm-dialog")).toBeNull();
  });

  it("cancel and the backdrop answer no; queued requests are asked one after another", async () => {
    render(<ConfirmHost />);
    const actions = [jest.fn(), jest.fn(), jest.fn()];
    let answers!: Promise<boolean>[];
    // All three requests enter the queue in one go, as First, Second, Third, and the host draws
    // only the one at the front.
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
    // The backdrop is `aria-hidden`, so the query has to ask for hidden elements explicitly.
    fireEvent.press(screen.getByTestId("confirm-backdrop", { includeHiddenElements: true }));
    expect(screen.getByText("Third")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Remove" }));

    // First was cancelled by its button, Second by the backdrop, and Third confirmed, which gives
    // false, false, true in request order.
    await expect(Promise.all(answers)).resolves.toEqual([false, false, true]);
    expect(actions[0]).not.toHaveBeenCalled();
    expect(actions[1]).not.toHaveBeenCalled();
    expect(actions[2]).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("confirm-dialog")).toBeNull();
  });

  it("without a mounted host falls back to the browser's own confirm box", async () => {
    // The testing library unmounts the hosts of earlier tests, so the host count is back at 0 and
    // the request is answered at once, without a dialog or `act`.
    const browserConfirm = jest.fn(() => true);
    Object.assign(globalThis, { confirm: browserConfirm });
    const onConfirm = jest.fn();
    await expect(
      confirmDestructive({ title: "Delete Event", message: "Are you sure?", onConfirm }),
    ).resolves.toBe(true);
    // The browser's box takes a single string, so title and message arrive joined by a blank line.
    expect(browserConfirm).toHaveBeenCalledWith("Delete Event\n\nAre you sure?");
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe("showNotice in the browser", () => {
  it("draws an information alert with one button, queued behind a pending confirmation", async () => {
    render(<ConfirmHost />);
    const onConfirm = jest.fn();
    let confirmed!: Promise<boolean>;
    let noticed!: Promise<void>;
    act(() => {
      confirmed = confirmDestructive({ title: "Delete Event", message: "?", onConfirm });
      noticed = showNotice({
        title: "Sharing not available",
        message: "Sharing is not supported on this device.",
      });
    });
    // This settles the confirmation only; the notice behind it moves to the front and is drawn
    // next.
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    await expect(confirmed).resolves.toBe(false);

    expect(screen.getByText("Sharing not available")).toBeOnTheScreen();
    expect(screen.getByText("Sharing is not supported on this device.")).toBeOnTheScreen();
    expect(screen.getAllByRole("button").map((node) => node.props.accessibilityLabel)).toEqual([
      "OK",
    ]);
    fireEvent.press(screen.getByRole("button", { name: "OK" }));
    await expect(noticed).resolves.toBeUndefined();
    expect(screen.queryByTestId("confirm-dialog")).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("is dismissed by the backdrop too, and falls back to the browser's alert without a host", async () => {
    const view = render(<ConfirmHost />);
    let noticed!: Promise<void>;
    act(() => {
      noticed = showNotice({ title: "Heads up", message: "Done.", buttonLabel: "Got it" });
    });
    expect(screen.getByRole("button", { name: "Got it" })).toBeOnTheScreen();
    // The backdrop answers false, yet the notice still resolves, since it ignores which answer
    // settled it.
    fireEvent.press(screen.getByTestId("confirm-backdrop", { includeHiddenElements: true }));
    await expect(noticed).resolves.toBeUndefined();
    // Unmounting takes the host count from 1 to 0. Otherwise the next notice would wait in the
    // queue for a press and the await below would never finish.
    view.unmount();

    const browserAlert = jest.fn();
    Object.assign(globalThis, { alert: browserAlert });
    await expect(showNotice({ title: "Heads up", message: "Done." })).resolves.toBeUndefined();
    expect(browserAlert).toHaveBeenCalledWith("Heads up\n\nDone.");
  });
});
