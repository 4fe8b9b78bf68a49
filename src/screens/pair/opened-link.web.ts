/**
 * The invitation in the address bar. It is taken out of the address as soon as it is read, so
 * the invite secret stays neither in the browser's history nor on screen for someone nearby.
 */
import { useSyncExternalStore } from "react";

let taken: string | null | undefined;

function takeFragment(): string | null {
  if (taken !== undefined) return taken;
  const { hash, pathname, search } = window.location;
  taken = hash.length > 1 ? hash : null;
  if (taken !== null) window.history.replaceState(window.history.state, "", pathname + search);
  return taken;
}

const noChanges = () => () => undefined;

/**
 * The fragment that opened the page; undefined in the page rendered ahead of time (which
 * cannot know it), null when there is none.
 */
export function useOpenedLink(): string | null | undefined {
  return useSyncExternalStore<string | null | undefined>(noChanges, takeFragment, () => undefined);
}
