import type { Loaded } from "@/ui/lazy-screen";

/**
 * The Tracker tab, evaluated when first shown. The phone's bundle holds it, so it comes at once;
 * the web build fetches it as a chunk of its own (`deferred.web.ts`).
 */
export function loadTrackerScreen(): Loaded<typeof import("./tracker-screen")> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("./tracker-screen") as typeof import("./tracker-screen");
}
