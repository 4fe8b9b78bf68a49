/*
 * Drives the browser's sharing through a replaced global navigator and a mocked clipboard. Each
 * test installs the navigator it needs before calling, since the code looks it up on every call.
 */
import * as Clipboard from "expo-clipboard";

import { copyText, shareText } from "./share.web";

jest.mock("expo-clipboard", () => ({ setStringAsync: jest.fn() }));

const setString = Clipboard.setStringAsync as jest.Mock;
/**
 * Keeps the whole property descriptor, not just the value, so that a getter would come back as a
 * getter.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, "navigator");

function setNavigator(value: object | undefined): void {
  // Must stay configurable, or the next replacement and the final restoring would throw.
  Object.defineProperty(globalThis, "navigator", { value, configurable: true, writable: true });
}

/**
 * The code tells a closed share from a refused one by the error's name alone, so a plain Error
 * with that name will do.
 */
function abort(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

beforeEach(() => {
  setString.mockReset();
  setString.mockResolvedValue(true);
});

afterAll(() => {
  if (realNavigator) Object.defineProperty(globalThis, "navigator", realNavigator);
});

describe("shareText in a browser", () => {
  it.each([
    ["the share completes", () => Promise.resolve(), "shared", false],
    ["the user closes the share", () => Promise.reject(abort("AbortError")), "dismissed", false],
    [
      "the browser refuses the share",
      () => Promise.reject(abort("NotAllowedError")),
      "copied",
      true,
    ],
  ])("uses the Web Share API when %s", async (_case, impl, outcome, copied) => {
    const share = jest.fn(impl);
    setNavigator({ share });
    await expect(shareText("Thinking of you")).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({ text: "Thinking of you" });
    expect(setString).toHaveBeenCalledTimes(copied ? 1 : 0);
  });

  it("copies instead when the browser has no Web Share or cannot share text", async () => {
    // No share function, no navigator at all, and a share function whose canShare says no: all
    // three skip the share and go straight to the clipboard.
    for (const nav of [{}, undefined, { share: jest.fn(), canShare: () => false }]) {
      // Clears the calls but keeps the resolved true from the setup, so each round is judged on
      // its own call.
      setString.mockClear();
      setNavigator(nav);
      await expect(shareText("Thinking of you")).resolves.toBe("copied");
      expect(setString).toHaveBeenCalledWith("Thinking of you");
    }
  });

  it("reports a failure when neither share nor copy works, never a silent no-op", async () => {
    setNavigator({});
    setString.mockRejectedValueOnce(new Error("denied"));
    await expect(shareText("Thinking of you")).resolves.toBe("failed");
    setString.mockResolvedValueOnce(false);
    await expect(copyText("x")).resolves.toBe(false);
  });
});
