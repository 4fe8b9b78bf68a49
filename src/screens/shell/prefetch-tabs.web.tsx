import { useEffect } from "react";

import { LAZY_TABS } from "./lazy-routes";

/**
 * Fetches the code of the tabs besides Home once the first content is shown, so that a tab
 * press finds its screen already there. Mounted after the first frame (`AfterFirstContent`).
 */
export function PrefetchTabScreens() {
  useEffect(() => {
    for (const screen of LAZY_TABS) screen.preload();
  }, []);
  return null;
}
