import type { Loaded } from "@/ui/lazy-screen";

/** The coaching page as a chunk of its own, fetched when its route is first shown. */
export function loadCoachingScreen(): Loaded<typeof import("./coaching-screen")> {
  return import("./coaching-screen");
}
