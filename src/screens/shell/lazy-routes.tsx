/** Pages that no control opens, loaded when their paths are first shown. */
import { loadCoachingScreen } from "@/screens/coaching/deferred";
import { loadPreferencesScreen } from "@/screens/preferences/deferred";
import { loadSettingsScreen } from "@/screens/settings/deferred";
import { loadThemeLab } from "@/screens/theme-lab/deferred";
import { lazyScreen, mapLoaded } from "@/ui/lazy-screen";

export const LazyCoachingScreen = lazyScreen(() =>
  mapLoaded(loadCoachingScreen(), (module) => module.CoachingScreen),
);

export const LazyPreferencesScreen = lazyScreen(() =>
  mapLoaded(loadPreferencesScreen(), (module) => module.PreferencesScreen),
);

export const LazySettingsScreen = lazyScreen(() =>
  mapLoaded(loadSettingsScreen(), (module) => module.SettingsScreen),
);

export const LazyThemeLabScreen = lazyScreen(() =>
  mapLoaded(loadThemeLab(), (module) => module.ThemeLabScreen),
);
