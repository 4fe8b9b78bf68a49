// Imported by app.config.ts as well as by the app, so it must stay free of imports.

/** The Android application id; its last segment names the deep-link scheme. */
export const ANDROID_PACKAGE = "space.quarn.vanto.t20261223103810";

/**
 * "quarn" followed by the last dot-separated segment of the bundle identifier, with one leading
 * "t" removed; plain "quarn" when there is no such segment.
 */
export function deepLinkSchemeFor(bundleId: string | null | undefined): string {
  const segments = (bundleId ?? "").split(".");
  const last = segments[segments.length - 1] ?? "";
  return `quarn${last.startsWith("t") ? last.slice(1) : last}`;
}

export const DEEP_LINK_SCHEME = deepLinkSchemeFor(ANDROID_PACKAGE);
