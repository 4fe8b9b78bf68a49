/*
 * Renders the notice against a fake ownership object whose status the tests control, so no real
 * lock between tabs is involved. Pressing the button must call `takeOver` once and clear the
 * notice, and a status change from outside must bring it up.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import type { TabOwnership, TabOwnershipStatus } from "@/data/tab-ownership";

import { OTHER_TAB_TITLE, OtherTabNotice, USE_HERE_LABEL } from "./other-tab-notice";

function fakeOwnership(initial: TabOwnershipStatus) {
  let status = initial;
  const listeners = new Set<() => void>();
  // Stores the status before notifying, since the notice reads `getStatus` again as soon as its
  // listener is called.
  const set = (next: TabOwnershipStatus) => {
    status = next;
    listeners.forEach((listener) => listener());
  };
  const ownership: TabOwnership = {
    getStatus: () => status,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    takeOver: jest.fn(async () => set("owner")),
    setBeforeRelease: () => {},
    takeHandOver: () => null,
  };
  return { ownership, set };
}

describe("OtherTabNotice", () => {
  it("covers the app while another tab owns the store and hands it over on request", async () => {
    const { ownership } = fakeOwnership("elsewhere");
    render(<OtherTabNotice ownership={ownership} />);
    expect(screen.getByText(OTHER_TAB_TITLE)).toBeOnTheScreen();
    // The async `act` also waits for the promise of `takeOver`, whose `finally` in the notice sets
    // state once more after the status has become "owner".
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: USE_HERE_LABEL }));
    });
    expect(ownership.takeOver).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("other-tab-notice")).toBeNull();
  });

  it("shows nothing in the owning tab, and appears when ownership is lost", () => {
    const { ownership, set } = fakeOwnership("owner");
    render(<OtherTabNotice ownership={ownership} />);
    expect(screen.queryByTestId("other-tab-notice")).toBeNull();
    act(() => set("elsewhere"));
    expect(screen.getByText(OTHER_TAB_TITLE)).toBeOnTheScreen();
  });
});
