import * as Clipboard from "expo-clipboard";
import { Share } from "react-native";

export type ShareOutcome = "shared" | "dismissed" | "copied" | "failed";

/** Puts text on the clipboard; false when the platform refused, never a throw. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return (await Clipboard.setStringAsync(text)) !== false;
  } catch {
    return false;
  }
}

/**
 * Opens the system share sheet with the message. When the sheet cannot open, the message is
 * copied instead so the press always does something the caller can tell the user about.
 */
export async function shareText(message: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message });
    return result.action === Share.dismissedAction ? "dismissed" : "shared";
  } catch {
    return (await copyText(message)) ? "copied" : "failed";
  }
}
