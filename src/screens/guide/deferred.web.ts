import type { Loaded } from "@/ui/lazy-screen";

/** The Guide tab as a chunk of its own, fetched after the first content or when first shown. */
export function loadGuideScreen(): Loaded<typeof import("./guide-screen")> {
  return import("./guide-screen");
}
