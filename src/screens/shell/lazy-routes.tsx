/** Pages that no control opens, loaded when their paths are first shown. */
import { loadCoachingScreen } from "@/screens/coaching/deferred";
import { loadPreferencesScreen } from "@/screens/preferences/deferred";
import { loadSettingsScreen } from "@/screens/settings/deferred";
import { loadThemeLab } from "@/screens/theme-lab/deferred";
import { lazyScreen } from "@/ui/lazy-screen";

export const LazyCoachingScreen = lazyScreen(() =>
  loadCoachingScreen().then((module) => module.CoachingScreen),
);

export const LazyPreferencesScreen = lazyScreen(() =>
  loadPreferencesScreen().then((module) => module.PreferencesScreen),
);

export const LazySettingsScreen = lazyScreen(() =>
  loadSettingsScreen().then((module) => module.SettingsScreen),
);

export const LazyThemeLabScreen = lazyScreen(() =>
  loadThemeLab().then((module) => module.ThemeLabScreen),
);
