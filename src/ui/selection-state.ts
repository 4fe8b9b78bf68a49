import { Platform, type AccessibilityState } from "react-native";

export interface SelectionA11yProps {
  accessibilityState: AccessibilityState;
  "aria-pressed"?: boolean;
}

/**
 * Accessibility props of a control that is either the chosen one or not (a mood, an answer
 * pill, a chip). Android announces `accessibilityState.selected`. react-native-web drops
 * `accessibilityState`, and browsers ignore a selected state on a button anyway, so the web
 * build exposes the choice as a pressed toggle button instead.
 */
export function selectionA11y(selected: boolean, disabled?: boolean): SelectionA11yProps {
  const accessibilityState: AccessibilityState =
    disabled === undefined ? { selected } : { selected, disabled };
  return Platform.OS === "web"
    ? { accessibilityState, "aria-pressed": selected }
    : { accessibilityState };
}
