import type { Loaded } from "@/ui/lazy-screen";

/** The settings page as a chunk of its own, fetched when its route is first shown. */
export function loadSettingsScreen(): Loaded<typeof import("./settings-screen")> {
  return import("./settings-screen");
}
