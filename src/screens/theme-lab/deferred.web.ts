import type { Loaded } from "@/ui/lazy-screen";

/** The theme lab as a chunk of its own, fetched when its route is first shown. */
export function loadThemeLab(): Loaded<typeof import("./theme-lab-screen")> {
  return import("./theme-lab-screen");
}
