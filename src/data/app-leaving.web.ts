/**
 * Calls `run` each time the page is hidden or left, and gives the function that stops listening.
 * A hidden page draws no frames and its timers run a second apart or less often, so work waiting
 * for the next frame would wait there, while a phone's browser may end a page in the background.
 */
export function onAppLeaving(run: () => void): () => void {
  if (typeof document === "undefined") return () => {};
  const onVisibility = () => {
    if (document.visibilityState === "hidden") run();
  };
  document.addEventListener("visibilitychange", onVisibility);
  // Some browsers leave a page without saying it is hidden first.
  window.addEventListener("pagehide", run);
  return () => {
    document.removeEventListener("visibilitychange", onVisibility);
    window.removeEventListener("pagehide", run);
  };
}
