/** The modules loaded when first needed, each a chunk of its own (see `loaders.ts`). */
import type { Loaded } from "@/ui/lazy-screen";

/**
 * The `typeof import(...)` in the return type is erased when compiled, so only the `import()` in
 * the body loads anything. A value import of the same module from code that runs at start-up would
 * pull it in early and undo the split.
 */
export function loadRpcModule(): Promise<typeof import("@/account/rpc")> {
  return import("@/account/rpc");
}

export function loadOAuthFlow(): Promise<typeof import("@/account/oauth-flow")> {
  // A failed load rejects the returned promise; nothing here catches it, so that is left to the
  // caller.
  return import("@/account/oauth-flow");
}

export function loadClassifier(): Promise<typeof import("@/coaching/classifier")> {
  // The path stays a literal string so that the bundler can tell at build time which module to
  // split off.
  return import("@/coaching/classifier");
}

/**
 * What `import()` gives must stay assignable to `Loaded`, the type shared with `lazy-screen`.
 */
export function loadTrackerScreen(): Loaded<typeof import("@/screens/tracker/tracker-screen")> {
  return import("@/screens/tracker/tracker-screen");
}

export function loadEventsScreen(): Loaded<typeof import("@/screens/events/events-screen")> {
  return import("@/screens/events/events-screen");
}

export function loadGuideScreen(): Loaded<typeof import("@/screens/guide/guide-screen")> {
  return import("@/screens/guide/guide-screen");
}

export function loadCoachingScreen(): Loaded<typeof import("@/screens/coaching/coaching-screen")> {
  return import("@/screens/coaching/coaching-screen");
}

export function loadPreferencesScreen(): Loaded<
  typeof import("@/screens/preferences/preferences-screen")
> {
  return import("@/screens/preferences/preferences-screen");
}

export function loadSettingsScreen(): Loaded<typeof import("@/screens/settings/settings-screen")> {
  return import("@/screens/settings/settings-screen");
}

export function loadThemeLab(): Loaded<typeof import("@/screens/theme-lab/theme-lab-screen")> {
  return import("@/screens/theme-lab/theme-lab-screen");
}

/**
 * Calling a loader again is cheap: a module that has loaded is evaluated once, and later calls
 * resolve to the same module object.
 */
export function loadBackupSheets(): Loaded<
  typeof import("@/screens/settings/backup/backup-sheets")
> {
  return import("@/screens/settings/backup/backup-sheets");
}

export function loadPairingChunk(): Loaded<typeof import("@/screens/shell/pairing-chunk")> {
  return import("@/screens/shell/pairing-chunk");
}

export function loadStartUpWork(): Loaded<typeof import("@/screens/shell/start-up-work")> {
  return import("@/screens/shell/start-up-work");
}

export function loadSettingsMenu(): Loaded<typeof import("@/screens/settings/settings-menu")> {
  return import("@/screens/settings/settings-menu");
}
