import type { Loaded } from "@/ui/lazy-screen";

/**
 * Her pairing page, which only its link opens, evaluated when first shown. The phone's bundle
 * holds it; the web build fetches it as a chunk of its own (`deferred.web.ts`), so the
 * pairing code and its cryptography stay out of everyone else's first download.
 */
export function loadPairScreen(): Loaded<typeof import("./pair-screen")> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("./pair-screen") as typeof import("./pair-screen");
}
