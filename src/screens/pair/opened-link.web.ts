/**
 * The invitation in the address bar. It is taken out of the address as soon as it is read, so
 * the invite secret stays neither in the browser's history nor on screen for someone nearby.
 */
import { useEffect, useState } from "react";

let taken: string | null | undefined;

function takeFragment(): string | null {
  if (taken !== undefined) return taken;
  const { hash, pathname, search } = window.location;
  taken = hash.length > 1 ? hash : null;
  if (taken !== null) window.history.replaceState(window.history.state, "", pathname + search);
  return taken;
}

/** The fragment that opened the page; undefined before the page has run, null when none. */
export function useOpenedLink(): string | null | undefined {
  const [link, setLink] = useState<string | null | undefined>(undefined);
  useEffect(() => setLink(takeFragment()), []);
  return link;
}
