import type { Loaded } from "@/ui/lazy-screen";

/**
 * The preferences page, which only its path opens, evaluated when first shown. The phone's
 * bundle holds it, so it comes at once; the web build fetches it as a chunk of its own
 * (`deferred.web.ts`).
 */
export function loadPreferencesScreen(): Loaded<typeof import("./preferences-screen")> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("./preferences-screen") as typeof import("./preferences-screen");
}
