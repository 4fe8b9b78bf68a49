/*
 * Mounts the real tab layout around two probe screens that read one shared counter, then checks
 * that taps on Tracker leave the hidden Home unrendered. Home's renders are counted by a mock: the
 * test notes the count once the freeze has set in and compares it after three taps. Going back to
 * Home must then show both the current count and the local state it had before.
 */
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Slot } from "expo-router";
import { useState, useSyncExternalStore } from "react";
import { Pressable, Text } from "react-native";

import { ThemeProvider } from "@/ui/theme-provider";

import { TabLayout } from "./tab-layout";

// A store shared by the tabs, standing in for the app's: a change notifies every reader.
let taps = 0;
const listeners = new Set<() => void>();
const tapStore = {
  subscribe: (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  read: () => taps,
  tap: () => {
    // The count changes before the listeners run, because each reader compares a fresh `read()`
    // with its last value when it is notified.
    taps++;
    listeners.forEach((listener) => listener());
  },
};

const homeRendered = jest.fn();

function HomeProbe() {
  homeRendered();
  const count = useSyncExternalStore(tapStore.subscribe, tapStore.read);
  const [viewState, setViewState] = useState("untouched");
  return (
    <>
      <Text>Home sees {count}</Text>
      <Pressable accessibilityRole="button" onPress={() => setViewState("touched")}>
        <Text>Touch</Text>
      </Pressable>
      <Text>View state: {viewState}</Text>
    </>
  );
}

function TrackerProbe() {
  const count = useSyncExternalStore(tapStore.subscribe, tapStore.read);
  return (
    <Pressable accessibilityRole="button" onPress={tapStore.tap}>
      <Text>Tracker taps {count}</Text>
    </Pressable>
  );
}

// The router's test renderer runs on fake timers: let the pending ones (the freeze) fire.
const settle = () => act(() => jest.runOnlyPendingTimers());

test("a hidden tab does not re-render on a tap in the shown one, and catches up with its state kept", async () => {
  renderRouter(
    {
      _layout: () => (
        <ThemeProvider>
          <Slot />
        </ThemeProvider>
      ),
      "(tabs)/_layout": TabLayout,
      "(tabs)/index": HomeProbe,
      "(tabs)/tracker": TrackerProbe,
      "(tabs)/events": () => null,
      "(tabs)/guide": () => null,
    },
    { initialUrl: "/" },
  );
  expect(await screen.findByText("Home sees 0")).toBeTruthy();
  fireEvent.press(screen.getByText("Touch"));

  fireEvent.press(screen.getByText("Tracker"));
  expect(await screen.findByText("Tracker taps 0")).toBeTruthy();
  // The freeze is set by a zero-delay timer after the blur, with one more render of Home allowed
  // before it. A count noted earlier could still grow without any tap.
  await settle();
  const rendersWhileHidden = homeRendered.mock.calls.length;
  for (let i = 1; i <= 3; i++) {
    fireEvent.press(screen.getByText(`Tracker taps ${i - 1}`));
    expect(await screen.findByText(`Tracker taps ${i}`)).toBeTruthy();
  }
  expect(homeRendered).toHaveBeenCalledTimes(rendersWhileHidden);

  fireEvent.press(screen.getByText("Home"));
  expect(await screen.findByText("Home sees 3")).toBeTruthy();
  // Local state set before the switch survives only if Home was suspended in place, not unmounted.
  expect(screen.getByText("View state: touched")).toBeTruthy();
});
