/**
 * The settings page, which only its path opens, evaluated when first shown. The phone's bundle
 * holds it anyway; the web build fetches it as a chunk of its own (`deferred.web.ts`).
 */
export function loadSettingsScreen(): Promise<typeof import("./settings-screen")> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require("./settings-screen") as typeof import("./settings-screen"));
}
