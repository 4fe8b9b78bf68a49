/**
 * Screens whose code is fetched apart from the start bundle on the web: the three tabs besides
 * Home, fetched right after the first content (`PrefetchTabScreens`) so that a tab press finds
 * them there, and the pages that no control opens, loaded when their paths are first shown.
 */
import {
  loadCoachingScreen,
  loadEventsScreen,
  loadGuideScreen,
  loadPairingChunk,
  loadPreferencesScreen,
  loadSettingsScreen,
  loadThemeLab,
  loadTrackerScreen,
} from "@/loaders";
import { lazyScreen, mapLoaded } from "@/ui/lazy-screen";

export const LazyTrackerScreen = lazyScreen(() =>
  mapLoaded(loadTrackerScreen(), (module) => module.TrackerScreen),
);

export const LazyEventsScreen = lazyScreen(() =>
  mapLoaded(loadEventsScreen(), (module) => module.EventsScreen),
);

export const LazyGuideScreen = lazyScreen(() =>
  mapLoaded(loadGuideScreen(), (module) => module.GuideScreen),
);

export const LazyCoachingScreen = lazyScreen(() =>
  mapLoaded(loadCoachingScreen(), (module) => module.CoachingScreen),
);

export const LazyPreferencesScreen = lazyScreen(() =>
  mapLoaded(loadPreferencesScreen(), (module) => module.PreferencesScreen),
);

export const LazySettingsScreen = lazyScreen(() =>
  mapLoaded(loadSettingsScreen(), (module) => module.SettingsScreen),
);

export const LazyPairingScreen = lazyScreen(() =>
  mapLoaded(loadPairingChunk(), (module) => module.PairingScreen),
);

export const LazyPairScreen = lazyScreen(() =>
  mapLoaded(loadPairingChunk(), (module) => module.PairScreen),
);

export const LazyThemeLabScreen = lazyScreen(() =>
  mapLoaded(loadThemeLab(), (module) => module.ThemeLabScreen),
);

/** The tabs besides Home, in the order a user is likely to open them. */
export const LAZY_TABS = [LazyTrackerScreen, LazyEventsScreen, LazyGuideScreen];
