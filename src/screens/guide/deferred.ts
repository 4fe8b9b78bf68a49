import type { Loaded } from "@/ui/lazy-screen";

/**
 * The Guide tab, evaluated when first shown. The phone's bundle holds it, so it comes at once;
 * the web build fetches it as a chunk of its own (`deferred.web.ts`).
 */
export function loadGuideScreen(): Loaded<typeof import("./guide-screen")> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("./guide-screen") as typeof import("./guide-screen");
}
