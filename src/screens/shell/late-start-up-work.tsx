import { useEffect, useState } from "react";

import { loadStartUpWork } from "@/loaders";

type StartUpWorkModule = typeof import("./start-up-work");

/** A failed fetch of the chunk is tried again after this long, doubling up to a minute. */
const FIRST_RETRY_MS = 2_000;
const LAST_RETRY_MS = 60_000;

/** The start-up work's module: at once on the phone, once its chunk has arrived on the web. */
function useStartUpWork(): StartUpWorkModule | null {
  const [loaded, setLoaded] = useState<StartUpWorkModule | null>(null);
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = (retryIn: number) => {
      Promise.resolve(loadStartUpWork()).then(
        (module) => {
          if (live) setLoaded(() => module);
        },
        (error: unknown) => {
          if (!live) return;
          // Without it there are no reminders or partner sync on this page: keep trying.
          console.error("Start-up work could not be loaded:", error);
          timer = setTimeout(() => attempt(Math.min(retryIn * 2, LAST_RETRY_MS)), retryIn);
        },
      );
    };
    attempt(FIRST_RETRY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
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
