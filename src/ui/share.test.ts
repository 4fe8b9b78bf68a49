/*
 * Runs the phone's copy and share functions against a mocked clipboard and a spied share sheet.
 * The cases cover each outcome a caller can be told, including the fallback from sheet to
 * clipboard.
 */
import * as Clipboard from "expo-clipboard";
import { Share } from "react-native";

import { copyText, shareText } from "./share";

jest.mock("expo-clipboard", () => ({ setStringAsync: jest.fn() }));

const setString = Clipboard.setStringAsync as jest.Mock;

beforeEach(() => {
  // Drops recorded calls and queued answers alike. A bare mock then yields undefined, which
  // copyText counts as success because it tests only for false, so a test of failure must set its
  // own answer.
  setString.mockReset();
  jest.restoreAllMocks();
});

describe("copyText on the phone", () => {
  it.each([
    ["the clipboard took the text", () => Promise.resolve(true), true],
    ["the clipboard refused", () => Promise.resolve(false), false],
    ["the clipboard module threw", () => Promise.reject(new Error("unavailable")), false],
  ])("answers honestly when %s", async (_case, impl, expected) => {
    setString.mockImplementation(impl);
    await expect(copyText("Hello Anna")).resolves.toBe(expected);
    expect(setString).toHaveBeenCalledWith("Hello Anna");
  });
});

describe("shareText on the phone", () => {
  it("opens the share sheet with the message and tells shared from dismissed", async () => {
    const share = jest.spyOn(Share, "share");
    share.mockResolvedValueOnce({ action: Share.sharedAction });
    await expect(shareText("Love you")).resolves.toBe("shared");
    share.mockResolvedValueOnce({ action: Share.dismissedAction });
    await expect(shareText("Love you")).resolves.toBe("dismissed");
    expect(share).toHaveBeenCalledWith({ message: "Love you" });
    // A dismissed sheet is an answer, not an error, so the clipboard stays untouched.
    expect(setString).not.toHaveBeenCalled();
  });

  it("copies the message when the sheet cannot open, and says so when even that fails", async () => {
    // This rejection holds for both calls below; only the clipboard's answer changes between them,
    // turning copied into failed.
    jest.spyOn(Share, "share").mockRejectedValue(new Error("no activity"));
    setString.mockResolvedValueOnce(true);
    await expect(shareText("Love you")).resolves.toBe("copied");
    expect(setString).toHaveBeenCalledWith("Love you");
    setString.mockRejectedValueOnce(new Error("unavailable"));
    await expect(shareText("Love you")).resolves.toBe("failed");
  });
});
