/**
 * The web export's service worker, generated with Workbox from the files the export wrote.
 *
 * It precaches every page rendered ahead of time, the scripts, the style sheet, the cut icon
 * font, the images and the manifest, each revisioned by its content, and answers them from the
 * cache first; "/tracker" is answered with tracker.html, an unknown path with the not-found
 * page. Nothing else is cached: calls to the app server pass straight through to the network.
 * A new worker waits until the page asks it to take over, so that a page never runs one
 * export's code against another's files.
 */
import { existsSync, writeFileSync } from "node:fs";
import path from "node:path";

import { generateSW } from "workbox-build";

import { NOTIFICATION_TAPPED } from "../src/reminders/notification-tap";
import { SERVICE_WORKER_URL, WORKER_HANDLERS_URL } from "../src/screens/shell/web-app-files";
import { CONTENT_HASHED } from "./static-server";

const PRECACHED_FILES = "**/*.{html,js,css,ttf,woff,woff2,png,jpg,svg,ico,webmanifest}";

/** The app server's paths, should a host put it on the same origin: never answered from here. */
const SERVER_PATHS = /^\/api\//;

/**
 * Where a browser cannot show notifications from the page (Android's Chrome), the worker shows
 * them. A tap focuses an open page and tells it which notification it was, so the page opens
 * what it is about as it does for its own; with no page open it opens the notification's route.
 */
const WORKER_HANDLERS = `self.addEventListener("notificationclick", (event) => {
  const data = event.notification.data || {};
  event.notification.close();
  event.waitUntil((async () => {
    const pages = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
    if (pages.length > 0) {
      await pages[0].focus();
      pages[0].postMessage({ type: ${JSON.stringify(NOTIFICATION_TAPPED)}, tag: event.notification.tag });
    } else if (typeof data.route === "string" && data.route.startsWith("/")) {
      await self.clients.openWindow(data.route);
    }
  })());
});
`;

export type ServiceWorkerBuild = { file: string; count: number; size: number };

export async function writeServiceWorker(exportDir: string): Promise<ServiceWorkerBuild> {
  const file = path.join(exportDir, SERVICE_WORKER_URL);
  const notFound = existsSync(path.join(exportDir, "+not-found.html"));
  writeFileSync(path.join(exportDir, WORKER_HANDLERS_URL), WORKER_HANDLERS);
  const { count, size, warnings } = await generateSW({
    globDirectory: exportDir,
    globPatterns: [PRECACHED_FILES],
    // Metro puts the router's own images under assets/node_modules/: they are the app's too.
    globIgnores: [],
    swDest: file,
    importScripts: [WORKER_HANDLERS_URL],
    cacheId: "vanto",
    mode: "production",
    inlineWorkboxRuntime: true,
    sourcemap: false,
    // A name with a hash of the content is its own revision.
    dontCacheBustURLsMatching: CONTENT_HASHED,
    // The pages are static: "/oauth/callback?code=…" is the same page as "/oauth/callback".
    ignoreURLParametersMatching: [/./],
    navigateFallback: notFound ? "/+not-found.html" : "/index.html",
    navigateFallbackDenylist: [SERVER_PATHS],
    // The first worker takes over the page that installed it, so that page works offline
    // too; later ones wait for "Reload".
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    // The whole app works offline or none of it does: a file too large to precache is an error.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  });
  if (warnings.length > 0) throw new Error(`Service worker: ${warnings.join("; ")}`);
  return { file, count, size };
}
