import type { Loaded } from "@/ui/lazy-screen";

/** The preferences page as a chunk of its own, fetched when its route is first shown. */
export function loadPreferencesScreen(): Loaded<typeof import("./preferences-screen")> {
  return import("./preferences-screen");
}
