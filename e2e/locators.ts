import type { Locator } from "playwright-core";

/** Tab screens stay mounted while hidden: look only at what is on screen. */
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}
