import { lazy, Suspense, type ComponentType } from "react";

import { ThemedView } from "./screen-container";

/**
 * A screen whose code loads when it is first shown, for pages only reached through their path:
 * the page's own background stands in until the code has arrived.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  return function LazyScreen() {
    return (
      <Suspense fallback={<ThemedView className="flex-1" />}>
        <Screen />
      </Suspense>
    );
  };
}
