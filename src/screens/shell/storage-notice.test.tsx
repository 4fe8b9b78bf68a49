import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { createStorage, type KeyValueBackend } from "@/data/storage-core";
import { AppProvider, useApp } from "@/data/store";
import type { AppStore } from "@/data/types";
import { flushStoreWrites } from "@/test-support/store-writes";

import { SAVE_PROBLEM_MESSAGES, StorageNotice } from "./storage-notice";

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

async function renderWithNotice(backend: KeyValueBackend) {
  const store: { current?: AppStore } = {};
  function Probe() {
    store.current = useApp();
    return <Text>{store.current.isLoading ? "loading" : "ready"}</Text>;
  }
  render(
    <AppProvider storage={createStorage(backend)}>
      <Probe />
      <StorageNotice />
    </AppProvider>,
  );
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

    failure.current = null;
    act(() => store.current.logMood(store.current.profiles[0].id, "good"));
    await flushStoreWrites();
    expect(screen.queryByTestId("storage-notice")).toBeNull();

    failure.current = new Error("I/O error");
    act(() => store.current.logMood(store.current.profiles[0].id, "bad"));
    await flushStoreWrites();
    expect(screen.getByText(SAVE_PROBLEM_MESSAGES.failed)).toBeOnTheScreen();
  });
});
