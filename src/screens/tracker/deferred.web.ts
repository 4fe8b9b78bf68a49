import type { Loaded } from "@/ui/lazy-screen";

/** The Tracker tab as a chunk of its own, fetched after the first content or when first shown. */
export function loadTrackerScreen(): Loaded<typeof import("./tracker-screen")> {
  return import("./tracker-screen");
}
