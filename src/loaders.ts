/**
 * The modules the app loads when they are first needed, one function each; every place that
 * loads code later goes through here. The phone's bundle holds them all, so a plain require
 * defers only their evaluation; the web build fetches each as a chunk of its own
 * (`loaders.web.ts`, the same functions with `import()`). The bundler needs each path written
 * out, which is why the list is spelled out twice rather than built from names.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import type { Loaded } from "@/ui/lazy-screen";

/** The RPC and query clients: only the sign-in forms and push registration call the server. */
export function loadRpcModule(): Promise<typeof import("@/account/rpc")> {
  return Promise.resolve(require("@/account/rpc") as typeof import("@/account/rpc"));
}

/** The sign-in callback's exchange with the server, for its one page. */
export function loadOAuthFlow(): Promise<typeof import("@/account/oauth-flow")> {
  return Promise.resolve(require("@/account/oauth-flow") as typeof import("@/account/oauth-flow"));
}

/** The classifier, started after the first content. */
export function loadClassifier(): Promise<typeof import("@/coaching/classifier")> {
  return Promise.resolve(
    require("@/coaching/classifier") as typeof import("@/coaching/classifier"),
  );
}

// The tabs besides Home (fetched on the web right after the first content) and the pages only
// their paths open. On the phone they come at once, so the screen renders as it always did.

export function loadTrackerScreen(): Loaded<typeof import("@/screens/tracker/tracker-screen")> {
  return require("@/screens/tracker/tracker-screen") as typeof import("@/screens/tracker/tracker-screen");
}

export function loadEventsScreen(): Loaded<typeof import("@/screens/events/events-screen")> {
  return require("@/screens/events/events-screen") as typeof import("@/screens/events/events-screen");
}

export function loadGuideScreen(): Loaded<typeof import("@/screens/guide/guide-screen")> {
  return require("@/screens/guide/guide-screen") as typeof import("@/screens/guide/guide-screen");
}

export function loadCoachingScreen(): Loaded<typeof import("@/screens/coaching/coaching-screen")> {
  return require("@/screens/coaching/coaching-screen") as typeof import("@/screens/coaching/coaching-screen");
}

export function loadPreferencesScreen(): Loaded<
  typeof import("@/screens/preferences/preferences-screen")
> {
  return require("@/screens/preferences/preferences-screen") as typeof import("@/screens/preferences/preferences-screen");
}

export function loadSettingsScreen(): Loaded<typeof import("@/screens/settings/settings-screen")> {
  return require("@/screens/settings/settings-screen") as typeof import("@/screens/settings/settings-screen");
}

export function loadThemeLab(): Loaded<typeof import("@/screens/theme-lab/theme-lab-screen")> {
  return require("@/screens/theme-lab/theme-lab-screen") as typeof import("@/screens/theme-lab/theme-lab-screen");
}

/** The backup sheets of the settings menu, with the code that seals and opens backups. */
export function loadBackupSheets(): Loaded<
  typeof import("@/screens/settings/backup/backup-sheets")
> {
  return require("@/screens/settings/backup/backup-sheets") as typeof import("@/screens/settings/backup/backup-sheets");
}

/**
 * Both pairing pages and the pairing sync: one chunk on the web, so that the cryptography they
 * share travels once and never joins what other pages share.
 */
export function loadPairingChunk(): Loaded<typeof import("@/screens/shell/pairing-chunk")> {
  return require("@/screens/shell/pairing-chunk") as typeof import("@/screens/shell/pairing-chunk");
}

/** What the root layout starts after the first frame: push, the classifier, sync, reminders. */
export function loadStartUpWork(): Loaded<typeof import("@/screens/shell/start-up-work")> {
  return require("@/screens/shell/start-up-work") as typeof import("@/screens/shell/start-up-work");
}

/** The settings menu, which no first screen shows. */
export function loadSettingsMenu(): Loaded<typeof import("@/screens/settings/settings-menu")> {
  return require("@/screens/settings/settings-menu") as typeof import("@/screens/settings/settings-menu");
}
