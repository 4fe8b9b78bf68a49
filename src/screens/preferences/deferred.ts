/**
 * The preferences page, which only its path opens, evaluated when first shown. The phone's bundle
 * holds it anyway; the web build fetches it as a chunk of its own (`deferred.web.ts`).
 */
export function loadPreferencesScreen(): Promise<typeof import("./preferences-screen")> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require("./preferences-screen") as typeof import("./preferences-screen"));
}
