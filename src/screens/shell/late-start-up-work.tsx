import { useEffect, useState } from "react";

import { loadStartUpWork } from "@/loaders";

type StartUpWorkModule = typeof import("./start-up-work");

/** A failed fetch of the chunk is tried again after this long, doubling up to a minute. */
const FIRST_RETRY_MS = 2_000;
const LAST_RETRY_MS = 60_000;

let arriving: Promise<StartUpWorkModule> | null = null;

/** The chunk, fetched once for every part that shows it, and again until it has arrived. */
function fetchStartUpWork(): Promise<StartUpWorkModule> {
  const attempt = (retryIn: number): Promise<StartUpWorkModule> =>
    Promise.resolve(loadStartUpWork()).catch((error: unknown) => {
      // Without it there are no reminders or partner sync on this page: keep trying.
      console.error("Start-up work could not be loaded:", error);
      return new Promise<void>((resolve) => setTimeout(resolve, retryIn)).then(() =>
        attempt(Math.min(retryIn * 2, LAST_RETRY_MS)),
      );
    });
  arriving ??= attempt(FIRST_RETRY_MS);
  return arriving;
}

/** The start-up work's module, once its chunk has arrived (on the phone, after one turn). */
function useStartUpWork(): StartUpWorkModule | null {
  const [loaded, setLoaded] = useState<StartUpWorkModule | null>(null);
  useEffect(() => {
    let live = true;
    void fetchStartUpWork().then((module) => {
      if (live) setLoaded(() => module);
    });
    return () => {
      live = false;
    };
  }, []);
  return loaded;
}

/** Push registration, the classifier's start, the partner sync and the reminders, once loaded. */
export function LateStartUpWork() {
  const module = useStartUpWork();
  return module ? <module.StartUpWork /> : null;
}

/** The new-version notice, once loaded. */
export function LateNewVersionNotice() {
  const module = useStartUpWork();
  return module ? <module.NewVersionNotice /> : null;
}
