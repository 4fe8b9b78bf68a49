import { useWindowDimensions } from "react-native";

import { useHydrated } from "./hydration";
import { COMPACT_WINDOW_HEIGHT } from "./shell-metrics";

/**
 * Whether the window is too short for the bars' usual heights. The page rendered ahead of time
 * knows no window, so the first render in the browser draws the usual bars as well.
 */
export function useCompactWindow(): boolean {
  const { height } = useWindowDimensions();
  const hydrated = useHydrated();
  return hydrated && height > 0 && height < COMPACT_WINDOW_HEIGHT;
}
