/*
 * Plays the settings menu's loader failing once and then succeeding, to show that a failed load is
 * logged, leaves the button working and is repeated at the next press.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { captureConsole } from "@/coaching/test-support/console-capture";
import { loadSettingsMenu } from "@/loaders";
import { renderInStore } from "@/test-support/store";

import { SettingsButton } from "./settings-button";

// Only the menu's loader is replaced; the other loaders stay real.
jest.mock("@/loaders", () => ({
  ...jest.requireActual("@/loaders"),
  loadSettingsMenu: jest.fn(),
}));
jest.mock("expo-router", () => ({ useRouter: () => ({ push: jest.fn(), replace: jest.fn() }) }));

const load = jest.mocked(loadSettingsMenu);

// As on the web: the menu's code is a chunk that arrives later, or not at all.
test("the menu's code is fetched after the first frame, and fetched again at a press after a failure", async () => {
  const output = captureConsole();
  try {
    load.mockImplementationOnce(() => Promise.reject(new Error("offline")));
    await renderInStore(<SettingsButton />);
    // Gives the load that follows the first frame time to start and fail, with no press involved.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(load).toHaveBeenCalledTimes(1);
    expect(output.lines("error").join("\n")).toContain("The settings menu could not be loaded");

    load.mockImplementationOnce(() => Promise.resolve(jest.requireActual("./settings-menu")));
    fireEvent.press(screen.getByRole("button", { name: "Open settings menu" }));
    expect(await screen.findByText("⚡ Vanto Settings")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  } finally {
    // In `finally`, so a failed check does not leave the console captured.
    output.restore();
  }
});
