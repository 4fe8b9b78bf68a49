/**
 * Where the web export keeps the files that make it an installable, offline app. The export
 * step writes them, the static server and the pages name them, the app registers the worker.
 */
export const SERVICE_WORKER_URL = "/sw.js";
export const WEB_MANIFEST_URL = "/manifest.webmanifest";
/** The icon a home screen shows for the page itself (browsers that ignore the manifest's). */
export const TOUCH_ICON_URL = "/icons/icon-192.png";
/** The worker's own handlers beside Workbox's: what a tap on a notification it showed does. */
export const WORKER_HANDLERS_URL = "/sw-handlers.js";
