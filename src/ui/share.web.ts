import * as Clipboard from "expo-clipboard";

import type { ShareOutcome } from "./share";

export type { ShareOutcome } from "./share";

/** Puts text on the clipboard; false when the browser refused, never a throw. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return (await Clipboard.setStringAsync(text)) !== false;
  } catch {
    return false;
  }
}

type ShareNavigator = Navigator & {
  share?: (data: { text?: string }) => Promise<void>;
  canShare?: (data: { text?: string }) => boolean;
};

/**
 * Uses the Web Share API where the browser has it; everywhere else (and when the browser refuses
 * the share for any reason but the user closing it) the message goes to the clipboard.
 */
export async function shareText(message: string): Promise<ShareOutcome> {
  const nav = (globalThis as { navigator?: ShareNavigator }).navigator;
  const data = { text: message };
  if (
    typeof nav?.share === "function" &&
    (typeof nav.canShare !== "function" || nav.canShare(data))
  ) {
    try {
      await nav.share(data);
      return "shared";
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === "AbortError") return "dismissed";
    }
  }
  return (await copyText(message)) ? "copied" : "failed";
}
