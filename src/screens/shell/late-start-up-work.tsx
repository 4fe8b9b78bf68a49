import { loadStartUpWork } from "@/loaders";
import { loadOnce, useLoaded } from "@/ui/lazy-screen";

type StartUpWorkModule = typeof import("./start-up-work");

/** A failed fetch of the chunk is tried again after this long, doubling up to a minute. */
const FIRST_RETRY_MS = 2_000;
const LAST_RETRY_MS = 60_000;

function attempt(retryIn: number): Promise<StartUpWorkModule> {
  return Promise.resolve(loadStartUpWork()).catch((error: unknown) => {
    // Without it there are no reminders or partner sync on this page: keep trying.
    console.error("Start-up work could not be loaded:", error);
    return new Promise<void>((resolve) => setTimeout(resolve, retryIn)).then(() =>
      attempt(Math.min(retryIn * 2, LAST_RETRY_MS)),
    );
  });
}

/** The chunk, fetched once for every part that shows it, and again until it has arrived. */
const fetchStartUpWork = loadOnce(() => attempt(FIRST_RETRY_MS));

/** Push registration, the classifier's start, the partner sync and the reminders, once loaded. */
export function LateStartUpWork() {
  const module = useLoaded(fetchStartUpWork);
  return module ? <module.StartUpWork /> : null;
}

/** The new-version notice, once loaded. */
export function LateNewVersionNotice() {
  const module = useLoaded(fetchStartUpWork);
  return module ? <module.NewVersionNotice /> : null;
}
