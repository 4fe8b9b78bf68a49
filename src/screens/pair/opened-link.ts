/**
 * The link that opened her page on the phone: the app's own link (or a web link the app was
 * chosen for) carries the invitation after "#". The browser build reads it from the address
 * bar instead (`opened-link.web.ts`).
 */
import * as Linking from "expo-linking";
import { useEffect, useState } from "react";

function fragmentOf(url: string | null): string | null {
  const hash = url?.indexOf("#") ?? -1;
  return url && hash >= 0 && hash < url.length - 1 ? url.slice(hash) : null;
}

/** The opening link's part from "#" on; undefined until known, null when there is none. */
export function useOpenedLink(): string | null | undefined {
  const [link, setLink] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    Linking.getInitialURL()
      .then((url) => {
        if (alive) setLink((current) => current ?? fragmentOf(url));
      })
      .catch(() => {
        if (alive) setLink((current) => current ?? null);
      });
    // A link opened while the app runs brings the page up again with its own invitation.
    const subscription = Linking.addEventListener("url", (event) => {
      const fragment = fragmentOf(event.url);
      if (fragment !== null) setLink(fragment);
    });
    return () => {
      alive = false;
      subscription.remove();
    };
  }, []);
  return link;
}
