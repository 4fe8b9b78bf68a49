/**
 * The start-up read of the device's storage, begun ahead of the app's first render (on the web,
 * while the rest of the page's code is still being evaluated), for the one store that takes it.
 */
import { storage } from "./storage";
import { readInStages, type StartedLoad } from "./store-engine";

let waiting: StartedLoad | null = null;

/** Starts reading every collection, once; later calls give the same read. */
export function startFirstLoad(): StartedLoad {
  if (waiting) return waiting;
  const started: StartedLoad = { promise: readInStages(storage), result: null };
  void started.promise.then((result) => {
    started.result = result;
  });
  waiting = started;
  return started;
}

/** The read `startFirstLoad` began, for the store on the device's storage; null once taken. */
export function takeFirstLoad(): StartedLoad | null {
  const taken = waiting;
  waiting = null;
  return taken;
}
