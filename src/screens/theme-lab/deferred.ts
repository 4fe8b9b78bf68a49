import type { Loaded } from "@/ui/lazy-screen";

/**
 * The theme lab, a developer page no control opens, evaluated when its route is first shown.
 * The phone's bundle holds it, so it comes at once; the web build fetches it as a chunk of its
 * own (`deferred.web.ts`).
 */
export function loadThemeLab(): Loaded<typeof import("./theme-lab-screen")> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("./theme-lab-screen") as typeof import("./theme-lab-screen");
}
