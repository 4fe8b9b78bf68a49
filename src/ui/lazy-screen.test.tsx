/*
 * Checks when a lazy screen calls its loader, what it shows meanwhile and whether it keeps its
 * state. `Counter` is the screen being loaded, and its "Pressed n" text tells a kept instance from
 * a fresh one. The tests settle the loader's promise by hand, which lets them look at the screen
 * before and after the code arrives.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState, type ComponentType } from "react";
import { Pressable, Text } from "react-native";

import { lazyScreen } from "./lazy-screen";

/** A screen with state of its own, to see whether it was kept or mounted afresh. */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`Pressed ${count}`}</Text>
    </Pressable>
  );
}

/**
 * `resolve` and `reject` are set only when `load` runs, so a render or a preload must come before
 * `arrive` or `fail`. Both settle inside an async `act`, which also flushes the promise callbacks
 * and the renders that follow.
 */
function deferredLoader() {
  let resolve!: (component: ComponentType) => void;
  let reject!: (error: Error) => void;
  const load = jest.fn(
    () =>
      new Promise<ComponentType>((onResolve, onReject) => {
        resolve = onResolve;
        reject = onReject;
      }),
  );
  return {
    load,
    arrive: () => act(async () => resolve(Counter)),
    fail: () => act(async () => reject(new Error("chunk failed"))),
  };
}

test("a screen the bundle holds renders at once", () => {
  const Screen = lazyScreen(() => Counter);
  render(<Screen />);
  expect(screen.getByText("Pressed 0")).toBeTruthy();
});

test("a screen fetched on its first showing arrives, and keeps its state as its parent renders", async () => {
  const loader = deferredLoader();
  const Screen = lazyScreen(loader.load);
  const { rerender } = render(<Screen />);
  expect(screen.queryByText("Pressed 0")).toBeNull();
  await loader.arrive();
  fireEvent.press(screen.getByRole("button"));
  rerender(<Screen />);
  // A new lazy component on the second render would remount the screen and show "Pressed 0".
  expect(screen.getByText("Pressed 1")).toBeTruthy();
  expect(loader.load).toHaveBeenCalledTimes(1);
});

test("a preloaded screen shows at once when first shown, fetched only once", async () => {
  const loader = deferredLoader();
  const Screen = lazyScreen(loader.load);
  Screen.preload();
  // The second call finds the first fetch pending and shares its promise.
  Screen.preload();
  await loader.arrive();
  render(<Screen />);
  // The code has arrived before the render, so it is used directly, without suspending, and a
  // synchronous query finds it.
  expect(screen.getByText("Pressed 0")).toBeTruthy();
  expect(loader.load).toHaveBeenCalledTimes(1);
});

test("a preload that failed is fetched again by the first showing", async () => {
  const failing = deferredLoader();
  // A queue of one loader per fetch: the first fails, the second succeeds, and a third fetch would
  // throw.
  const loads = [failing.load, () => Promise.resolve<ComponentType>(Counter)];
  const Screen = lazyScreen(() => loads.shift()!());
  Screen.preload();
  // The rejection clears the pending promise; rendering before that would share the failed fetch.
  await failing.fail();
  render(<Screen />);
  expect(await screen.findByText("Pressed 0")).toBeTruthy();
});
