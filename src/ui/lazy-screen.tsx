import { lazy, Suspense, useState, type ComponentType } from "react";

import { useHydrated } from "./hydration";
import { ThemedView } from "./screen-container";

/** A module as a loader gives it: at once where the bundle holds it, or once it has arrived. */
export type Loaded<T> = T | Promise<T>;

export function mapLoaded<T, U>(loaded: Loaded<T>, pick: (value: T) => U): Loaded<U> {
  return loaded instanceof Promise ? loaded.then(pick) : pick(loaded);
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
  let arrived: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const preload = () => {
    if (arrived || pending) return;
    const loaded = load();
    if (!(loaded instanceof Promise)) {
      arrived = loaded;
      return;
    }
    pending = loaded.then((component) => (arrived = component));
    // A failed fetch is tried again by the next showing, which then reports it.
    pending.catch(() => (pending = undefined));
  };
  function ArrivingScreen() {
    // Chosen once per showing and kept, so that the screen is never remounted by a change of
    // wrapper: the code itself if it has arrived, a lazy component while it is on its way.
    const [Screen] = useState<ComponentType>(() => {
      preload();
      const waiting = pending;
      return (
        arrived ??
        (waiting
          ? lazy(() => waiting.then((component) => ({ default: component })))
          : PageBackground)
      );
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
