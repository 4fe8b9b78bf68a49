/**
 * The classifier, evaluated when it is started (after the first content). The phone's bundle
 * holds it anyway, so a plain require defers only its evaluation; the web build fetches it as a
 * chunk of its own (`deferred.web.ts`).
 */
export function loadClassifier(): Promise<typeof import("./classifier")> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require("./classifier") as typeof import("./classifier"));
}
