import type { Loaded } from "@/ui/lazy-screen";

/**
 * The Events tab, evaluated when first shown. The phone's bundle holds it, so it comes at once;
 * the web build fetches it as a chunk of its own (`deferred.web.ts`).
 */
export function loadEventsScreen(): Loaded<typeof import("./events-screen")> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("./events-screen") as typeof import("./events-screen");
}
