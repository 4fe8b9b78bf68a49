/**
 * What Home last showed in this browser, kept as a hint for the page rendered ahead of time.
 * That page shows Home's empty state, which is what a first visit sees; a browser whose Home
 * showed profiles would otherwise see "Add a profile to start tracking." for the moment before
 * the app's first render replaces the page. A script in the page's head reads the hint before the
 * page is first painted and hides the empty state until then (`HOME_SHOWN_SCRIPT`).
 *
 * Only a hint: a wrong or missing one shows the empty state a moment longer or not at all, and
 * nothing of her data is kept here (the app's data is in IndexedDB). Where there is no
 * localStorage (the phone, a page denied storage) nothing is kept.
 */

/** Not an app key ("@vanto_…"): the storage layer neither moves it nor joins it. */
export const HOME_SHOWN_KEY = "vanto-home-shown";
/** The empty state's element, by the ID the web gives it. */
export const EMPTY_STATE_ID = "home-empty-state";

type HomeShown = "dashboard" | "empty";

/**
 * Runs in the page's head, before its first paint: marks the page when Home last showed
 * profiles, so that the rule below hides the empty state drawn ahead of time.
 */
export const HOME_SHOWN_SCRIPT = `try{if(localStorage.getItem(${JSON.stringify(HOME_SHOWN_KEY)})==="dashboard")document.documentElement.dataset.homeShown="dashboard"}catch(e){}`;
export const HOME_SHOWN_CSS = `html[data-home-shown="dashboard"] #${EMPTY_STATE_ID}{visibility:hidden}`;

/** Keeps what Home shows now, and lets the app's own empty state show from now on. */
export function rememberHomeShown(shown: HomeShown): void {
  try {
    if (typeof document !== "undefined") delete document.documentElement.dataset.homeShown;
    if (typeof localStorage !== "undefined") localStorage.setItem(HOME_SHOWN_KEY, shown);
  } catch {
    // Storage denied: the empty state shows as it would without the hint.
  }
}
