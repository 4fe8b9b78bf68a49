/*
 * Drives the storage banners through a real `AppProvider` over an in-memory backend whose writes
 * can be made to fail, and through a storage status switched by hand. A test changes the shared
 * `failure` holder or calls `set`, waits for the store's writes or wraps the switch in `act`, then
 * looks the banners up by test ID or text. Store changes go in through a probe component that
 * exposes what `useApp` returns.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import type { StorageMode, StorageStatus } from "@/data/kv-store";
import { createStorage, type KeyValueBackend } from "@/data/storage-core";
import { AppProvider, useApp } from "@/data/store";
import type { AppStore } from "@/data/types";
import { flushStoreWrites } from "@/test-support/store-writes";

import { SAVE_PROBLEM_MESSAGES, STORAGE_MODE_MESSAGES, StorageNotice } from "./storage-notice";

/**
 * The holder is read at each write, not when the backend is built, so a test can turn failures on
 * and off under a store that stays mounted. Reads and removals are not affected.
 */
function backendFailingWith(failure: { current: Error | null }): KeyValueBackend {
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      if (failure.current) throw failure.current;
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
}

function fakeStatus(initial: StorageMode) {
  let mode = initial;
  const listeners = new Set<() => void>();
  const status: StorageStatus = {
    getMode: () => mode,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const set = (next: StorageMode) => {
    // The mode changes before the listeners run: `useSyncExternalStore` calls `getMode` again when
    // notified, and would see no change the other way round.
    mode = next;
    listeners.forEach((listener) => listener());
  };
  return { status, set };
}

async function renderWithNotice(backend: KeyValueBackend, status?: StorageStatus) {
  const store: { current?: AppStore } = {};
  function Probe() {
    // Refreshed on each render, so read `store.current` anew after an `act`; a copy kept from
    // before would still hold the old profiles.
    store.current = useApp();
    return <Text>{store.current.isLoading ? "loading" : "ready"}</Text>;
  }
  render(
    <AppProvider storage={createStorage(backend)}>
      <Probe />
      <StorageNotice status={status} />
    </AppProvider>,
  );
  // The first load has to end before a test makes changes; by then Probe has rendered, which the
  // cast below relies on.
  await screen.findByText("ready");
  return store as { current: AppStore };
}

const ana = {
  name: "Ana",
  relationship: "wife" as const,
  cycleLength: 28,
  lastPeriodStart: "2026-03-01",
};

beforeEach(() => jest.spyOn(console, "error").mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe("StorageNotice", () => {
  it("shows a full store until a write succeeds, can be dismissed, and comes back on a new failure", async () => {
    const failure: { current: Error | null } = {
      current: Object.assign(new Error("quota"), { name: "QuotaExceededError" }),
    };
    const store = await renderWithNotice(backendFailingWith(failure));
    expect(screen.queryByTestId("storage-notice")).toBeNull();

    act(() => store.current.addProfile(ana));
    await flushStoreWrites();
    expect(screen.getByText(SAVE_PROBLEM_MESSAGES.full)).toBeOnTheScreen();
    // The change is kept on screen.
    expect(store.current.profiles).toHaveLength(1);

    fireEvent.press(screen.getByRole("button", { name: "Dismiss" }));
    expect(screen.queryByTestId("storage-notice")).toBeNull();

    // This write succeeds, which ends the dismissed problem, so the failure further down counts as
    // a new one and shows again.
    failure.current = null;
    act(() => store.current.logMood(store.current.profiles[0].id, "good"));
    await flushStoreWrites();
    expect(screen.queryByTestId("storage-notice")).toBeNull();

    // An error without the quota name gives the `failed` message instead of `full`.
    failure.current = new Error("I/O error");
    act(() => store.current.logMood(store.current.profiles[0].id, "bad"));
    await flushStoreWrites();
    expect(screen.getByText(SAVE_PROBLEM_MESSAGES.failed)).toBeOnTheScreen();
  });

  it("says while the browser's storage is not the usual one, the wait for another tab until it ends", async () => {
    const { status, set } = fakeStatus("waiting");
    await renderWithNotice(backendFailingWith({ current: null }), status);
    expect(screen.getByText(STORAGE_MODE_MESSAGES.waiting)).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Dismiss" })).toBeNull();
    act(() => set("ready"));
    expect(screen.queryByTestId("storage-mode-notice")).toBeNull();

    act(() => set("memory"));
    expect(screen.getByText(STORAGE_MODE_MESSAGES.memory)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Dismiss" }));
    expect(screen.queryByTestId("storage-mode-notice")).toBeNull();
  });
});
