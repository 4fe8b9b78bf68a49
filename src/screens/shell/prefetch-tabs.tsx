/** The phone's bundle holds every tab: nothing to fetch. */
export function PrefetchTabScreens() {
  return null;
}
