/**
 * The invitation in the address bar. It is taken out of the address as soon as it is read, so
 * the invite secret stays neither in the browser's history nor on screen for someone nearby.
 */
import { useSyncExternalStore } from "react";

let taken: string | null | undefined;

function takeFragment(): string | null {
  const { hash, pathname, search } = window.location;
  if (hash.length <= 1) return (taken ??= null);
  taken = hash;
  window.history.replaceState(window.history.state, "", pathname + search);
  return taken;
}

function currentFragment(): string | null {
  return taken === undefined ? takeFragment() : taken;
}

/**
 * Another link opened in the same tab changes only the fragment, which reloads nothing: the
 * page takes the new invitation as the phone's app takes a link opened while it runs.
 */
function onNewFragment(changed: () => void): () => void {
  const listener = () => {
    if (window.location.hash.length <= 1) return;
    takeFragment();
    changed();
  };
  window.addEventListener("hashchange", listener);
  return () => window.removeEventListener("hashchange", listener);
}

/**
 * The fragment that opened the page; undefined in the page rendered ahead of time (which
 * cannot know it), null when there is none.
 */
export function useOpenedLink(): string | null | undefined {
  return useSyncExternalStore<string | null | undefined>(
    onNewFragment,
    currentFragment,
    () => undefined,
  );
}
