/** The classifier as a chunk of its own, fetched when it is started after the first content. */
export function loadClassifier(): Promise<typeof import("./classifier")> {
  return import("./classifier");
}
