import { AccessibilityInfo, Platform, type View } from "react-native";

/**
 * Props that let script focus an element the keyboard does not stop at (a heading that a
 * sheet or a saved form moves to). Only the web needs them.
 */
export const FOCUSABLE_BY_SCRIPT = (Platform.OS === "web" ? { tabIndex: -1 } : {}) as object;

/**
 * Moves the keyboard's focus (on the web) or the screen reader's (on the phone) to a control
 * or heading, so that whoever cannot see the screen goes on from where the change happened.
 */
export function moveFocusTo(node: View | object | null | undefined): void {
  if (node == null) return;
  if (Platform.OS === "web") {
    (node as { focus?: () => void }).focus?.();
  } else {
    AccessibilityInfo.sendAccessibilityEvent(node as View, "focus");
  }
}
