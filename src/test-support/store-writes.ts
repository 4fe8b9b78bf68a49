import { act } from "@testing-library/react-native";

import { afterNextFrame, whenEveryStoreWritten } from "@/data/store-engine";

/**
 * Starts the writes the store has asked for (they normally wait for the next frame) and waits
 * until they have reached the key-value store.
 */
export async function flushStoreWrites(): Promise<void> {
  await act(async () => {
    await whenEveryStoreWritten();
  });
}

/** A frame of the fake timers' animation frames. */
const FRAME_MS = 16;

/** Waits until what was handed on to run after the next frame (a choice's store change) has run. */
export async function afterTheFrame(): Promise<void> {
  await act(async () => {
    const ran = new Promise<void>((resolve) => afterNextFrame(resolve));
    // Under fake timers the next frame comes when time is moved on to it, and the task after it
    // at once; no later frame's work runs (the store's writes wait for the frame after).
    if (Object.prototype.hasOwnProperty.call(setTimeout, "clock")) {
      jest.advanceTimersByTime(FRAME_MS);
      jest.advanceTimersByTime(0);
    }
    await ran;
  });
}
