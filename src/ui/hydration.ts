import { useSyncExternalStore } from "react";

const subscribeToNothing = () => () => {};

/**
 * The web build renders every page ahead of time into HTML, and the browser's first render
 * takes that HTML over, so it must draw the same thing. This is false in that render ahead of
 * time and while the browser takes the page over, true from the render right after and for
 * everything rendered later; on the phone, which has no such HTML, it is always true.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    subscribeToNothing,
    () => true,
    () => false,
  );
}
