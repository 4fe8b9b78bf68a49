import type { ReactNode } from "react";

import { useHydrated } from "@/ui/hydration";
import { ThemedView } from "@/ui/screen-container";

/**
 * A screen whose first frame depends on the day or the screen size (a calendar, a week strip):
 * in the page rendered ahead of time, and in the browser's first render that takes it over, the
 * page's background stands in for it, so that the two agree; it renders the frame after.
 */
export function AfterHydration({ children }: { children: ReactNode }) {
  return useHydrated() ? children : <ThemedView className="flex-1" />;
}
