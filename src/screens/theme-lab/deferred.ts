/**
 * The theme lab, a developer page no control opens, evaluated when its route is first shown.
 * The phone's bundle holds it anyway; the web build fetches it as a chunk of its own
 * (`deferred.web.ts`).
 */
export function loadThemeLab(): Promise<typeof import("./theme-lab-screen")> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require("./theme-lab-screen") as typeof import("./theme-lab-screen"));
}
