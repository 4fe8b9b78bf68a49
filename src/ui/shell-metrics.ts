import type { Metrics } from "react-native-safe-area-context";

const MIN_TOP_INSET = 16;
const MIN_BOTTOM_INSET = 12;

/** The safe-area metrics the app starts with: device values, with room kept at top and bottom. */
export function initialSafeAreaMetrics(device: Metrics | null | undefined): Metrics {
  const insets = device?.insets ?? { top: 0, right: 0, bottom: 0, left: 0 };
  const frame = device?.frame ?? { x: 0, y: 0, width: 0, height: 0 };
  return {
    insets: {
      ...insets,
      top: Math.max(insets.top, MIN_TOP_INSET),
      bottom: Math.max(insets.bottom, MIN_BOTTOM_INSET),
    },
    frame,
  };
}

const TAB_BAR_BASE_HEIGHT = 56;
const TAB_BAR_MIN_BOTTOM_PADDING = 8;
export const TAB_BAR_TOP_PADDING = 8;

/**
 * Below this window height (a phone at 200 % zoom, or turned on its side) the bars along the
 * bottom edge shrink to a touch target's height, so that the page keeps most of the screen.
 */
export const COMPACT_WINDOW_HEIGHT = 560;
const COMPACT_TAB_BAR_HEIGHT = 48;
const COMPACT_TAB_BAR_TOP_PADDING = 2;

export interface TabBarMetrics {
  height: number;
  paddingTop: number;
  paddingBottom: number;
}

export function tabBarMetrics(bottomInset: number, compact = false): TabBarMetrics {
  if (compact) {
    const paddingBottom = Math.max(bottomInset, 0);
    return {
      height: COMPACT_TAB_BAR_HEIGHT + paddingBottom,
      paddingTop: COMPACT_TAB_BAR_TOP_PADDING,
      paddingBottom,
    };
  }
  const paddingBottom = Math.max(bottomInset, TAB_BAR_MIN_BOTTOM_PADDING);
  return {
    height: TAB_BAR_BASE_HEIGHT + paddingBottom,
    paddingTop: TAB_BAR_TOP_PADDING,
    paddingBottom,
  };
}
