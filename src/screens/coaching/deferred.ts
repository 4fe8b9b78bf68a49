/**
 * The coaching page, which only its path opens, evaluated when first shown. The phone's bundle
 * holds it anyway; the web build fetches it as a chunk of its own (`deferred.web.ts`).
 */
export function loadCoachingScreen(): Promise<typeof import("./coaching-screen")> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require("./coaching-screen") as typeof import("./coaching-screen"));
}
