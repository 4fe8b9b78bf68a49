/** The coaching page as a chunk of its own, fetched when its route is first shown. */
export function loadCoachingScreen(): Promise<typeof import("./coaching-screen")> {
  return import("./coaching-screen");
}
