import type { Loaded } from "@/ui/lazy-screen";

/** The Events tab as a chunk of its own, fetched after the first content or when first shown. */
export function loadEventsScreen(): Loaded<typeof import("./events-screen")> {
  return import("./events-screen");
}
