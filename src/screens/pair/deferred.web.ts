import type { Loaded } from "@/ui/lazy-screen";

/** Her pairing page as a chunk of its own, fetched when its route is first shown. */
export function loadPairScreen(): Loaded<typeof import("./pair-screen")> {
  return import("./pair-screen");
}
