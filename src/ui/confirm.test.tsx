/*
 * Checks the phone's confirmDestructive against a mocked Alert.alert: each confirmation test calls
 * the callbacks recorded by the mock, as a user's press would, and awaits the promise for the
 * answer.
 */
import { Alert } from "react-native";

import { lastAlertButtons } from "@/test-support/alerts";

import { ConfirmHost, confirmDestructive } from "./confirm";

describe("confirmDestructive on the phone", () => {
  beforeEach(() => {
    // The empty implementation answers nothing, so each promise stays pending until the test calls
    // a callback.
    jest.spyOn(Alert, "alert").mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it("asks with a cancel and a destructive button; the destructive one runs the action", async () => {
    const onConfirm = jest.fn();
    const answer = confirmDestructive({
      title: "Delete Event",
      message: "Are you sure?",
      onConfirm,
    });

    expect(Alert.alert).toHaveBeenCalledWith(
      "Delete Event",
      "Are you sure?",
      [
        expect.objectContaining({ text: "Cancel", style: "cancel" }),
        expect.objectContaining({ text: "Delete", style: "destructive" }),
      ],
      expect.objectContaining({ cancelable: true }),
    );
    expect(onConfirm).not.toHaveBeenCalled();

    // Index 1 is the destructive button and 0 is cancel, in the order asserted above.
    lastAlertButtons()[1].onPress?.();
    await expect(answer).resolves.toBe(true);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it("cancel and dismissal leave the action undone", async () => {
    const onConfirm = jest.fn();
    const cancelled = confirmDestructive({ title: "T", message: "M", onConfirm });
    lastAlertButtons()[0].onPress?.();
    await expect(cancelled).resolves.toBe(false);

    const dismissed = confirmDestructive({ title: "T", message: "M", onConfirm });
    // The second alert's options are the fourth argument; onDismiss stands for closing it without
    // pressing a button.
    jest.mocked(Alert.alert).mock.calls.at(-1)?.[3]?.onDismiss?.();
    await expect(dismissed).resolves.toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // Calling the component as a plain function works only while it uses no hooks.
  it("needs no host", () => {
    expect(ConfirmHost()).toBeNull();
  });
});
