import type { Loaded } from "@/ui/lazy-screen";

/**
 * The settings page, which only its path opens, evaluated when first shown. The phone's
 * bundle holds it, so it comes at once; the web build fetches it as a chunk of its own
 * (`deferred.web.ts`).
 */
export function loadSettingsScreen(): Loaded<typeof import("./settings-screen")> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("./settings-screen") as typeof import("./settings-screen");
}
