import { lazy, Suspense, useEffect, useMemo, useState, type ComponentType } from "react";

import { useHydrated } from "./hydration";
import { ThemedView } from "./screen-container";

/** A module as a loader gives it: at once where the bundle holds it, or once it has arrived. */
export type Loaded<T> = T | Promise<T>;

export function mapLoaded<T, U>(loaded: Loaded<T>, pick: (value: T) => U): Loaded<U> {
  return loaded instanceof Promise ? loaded.then(pick) : pick(loaded);
}

/**
 * A loader that fetches once for every caller: once arrived, the module is given at once; a
 * fetch that failed is forgotten, so that the next call fetches again.
 */
export function loadOnce<T>(load: () => Loaded<T>): () => Loaded<T> {
  let arrived: { value: T } | undefined;
  let pending: Promise<T> | undefined;
  return () => {
    if (arrived !== undefined) return arrived.value;
    if (pending !== undefined) return pending;
    const loaded = load();
    if (!(loaded instanceof Promise)) {
      arrived = { value: loaded };
      return loaded;
    }
    pending = loaded.then(
      (value) => {
        arrived = { value };
        return value;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
}

/**
 * The module `get` gives, once it is there: asked for while `wanted`, and asked again at each
 * new `attempt` until it has arrived (`get` reports a failure itself). Where the bundle holds
 * it, it is there in the same render.
 */
export function useLoaded<T>(get: () => Loaded<T>, wanted = true, attempt = 0): T | null {
  // Asked for in the render that wants it, as a lazy screen's code is: `get` fetches once.
  const got = useMemo(() => {
    const asked = wanted ? get() : null;
    // Handled at once: the effect below follows it only after the render has been committed.
    if (asked instanceof Promise) asked.catch(() => undefined);
    return asked;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new attempt asks again
  }, [get, wanted, attempt]);
  const [arrived, setArrived] = useState<{ value: T } | null>(null);
  useEffect(() => {
    if (!(got instanceof Promise)) return;
    let live = true;
    got.then(
      (value) => {
        if (live) setArrived({ value });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [got]);
  if (got !== null && !(got instanceof Promise)) return got;
  return arrived === null ? null : arrived.value;
}

/** A screen component that can also be asked to fetch its code ahead of its first showing. */
export type LazyScreenComponent = ComponentType & { preload: () => void };

function PageBackground() {
  return <ThemedView className="flex-1" />;
}

/**
 * A screen whose code loads when it is first shown, or earlier through `preload`. Where the
 * loader answers at once (the phone) the screen renders as it always did; where the code must
 * be fetched (the web) the page's own background stands in until it has arrived, and in the
 * page rendered ahead of time.
 */
export function lazyScreen(load: () => Loaded<ComponentType>): LazyScreenComponent {
  const get = loadOnce(load);
  const preload = () => {
    const loaded = get();
    // A failed fetch is tried again by the next showing, which then reports it.
    if (loaded instanceof Promise) loaded.catch(() => undefined);
  };
  function ArrivingScreen() {
    // Chosen once per showing and kept, so that the screen is never remounted by a change of
    // wrapper: the code itself if it has arrived, a lazy component while it is on its way.
    const [Screen] = useState<ComponentType>(() => {
      const loaded = get();
      return loaded instanceof Promise
        ? lazy(() => loaded.then((component) => ({ default: component })))
        : loaded;
    });
    return (
      <Suspense fallback={<PageBackground />}>
        <Screen />
      </Suspense>
    );
  }
  function LazyScreen() {
    // Ahead of time there is no chunk to wait for: the page's background is the page.
    return useHydrated() ? <ArrivingScreen /> : <PageBackground />;
  }
  return Object.assign(LazyScreen, { preload });
}
