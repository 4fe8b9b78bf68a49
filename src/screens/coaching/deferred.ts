import type { Loaded } from "@/ui/lazy-screen";

/**
 * The coaching page, which only its path opens, evaluated when first shown. The phone's
 * bundle holds it, so it comes at once; the web build fetches it as a chunk of its own
 * (`deferred.web.ts`).
 */
export function loadCoachingScreen(): Loaded<typeof import("./coaching-screen")> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("./coaching-screen") as typeof import("./coaching-screen");
}
