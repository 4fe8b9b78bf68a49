import { lazy, Suspense, type ComponentType } from "react";

import { useHydrated } from "./hydration";
import { ThemedView } from "./screen-container";

/** A module as a loader gives it: at once where the bundle holds it, or once it has arrived. */
export type Loaded<T> = T | Promise<T>;

export function mapLoaded<T, U>(loaded: Loaded<T>, pick: (value: T) => U): Loaded<U> {
  return loaded instanceof Promise ? loaded.then(pick) : pick(loaded);
}

/**
 * A screen whose code loads when it is first shown, for pages only reached through their path.
 * Where the loader answers at once (the phone) the screen renders as it always did; where the
 * code must be fetched (the web) the page's own background stands in until it has arrived, and
 * in the page rendered ahead of time.
 */
export function lazyScreen(load: () => Loaded<ComponentType>): ComponentType {
  let Screen: ComponentType | undefined;
  return function LazyScreen() {
    // Ahead of time there is no chunk to wait for: the page's background is the page.
    const hydrated = useHydrated();
    if (!hydrated) return <ThemedView className="flex-1" />;
    if (!Screen) {
      const loaded = load();
      Screen =
        loaded instanceof Promise
          ? lazy(() => loaded.then((component) => ({ default: component })))
          : loaded;
    }
    return (
      <Suspense fallback={<ThemedView className="flex-1" />}>
        <Screen />
      </Suspense>
    );
  };
}
