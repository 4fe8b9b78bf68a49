import { createAppUpdates, type UpdateEnvironment } from "./update-watch";
import { SERVICE_WORKER_URL } from "./web-app-files";

/**
 * The worker exists in production exports only (the export step writes it): the development
 * server has none and must never be cached. Browsers give workers to secure origins only
 * (https, or http on loopback), so a plain-http address on a network goes without.
 */
function browserEnvironment(): UpdateEnvironment | null {
  if (process.env.NODE_ENV !== "production") return null;
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return null;
  return {
    container: navigator.serviceWorker,
    workerUrl: SERVICE_WORKER_URL,
    reload: () => window.location.reload(),
    pageLoaded: () =>
      new Promise((resolve) => {
        if (document.readyState === "complete") resolve();
        else window.addEventListener("load", () => resolve(), { once: true });
      }),
    watchCheckMoments: (check) => {
      const onVisible = () => {
        if (document.visibilityState === "visible") check();
      };
      window.addEventListener("online", check);
      document.addEventListener("visibilitychange", onVisible);
      return () => {
        window.removeEventListener("online", check);
        document.removeEventListener("visibilitychange", onVisible);
      };
    },
  };
}

export const appUpdates = createAppUpdates(browserEnvironment);
