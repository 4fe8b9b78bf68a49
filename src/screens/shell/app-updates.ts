import { createAppUpdates } from "./update-watch";

/** The phone's app is updated by its store: there is no service worker to watch. */
export const appUpdates = createAppUpdates(() => null);
