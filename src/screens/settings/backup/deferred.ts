import type { Loaded } from "@/ui/lazy-screen";

/**
 * The backup sheets, evaluated when first opened. The phone's bundle holds them, so they come
 * at once; the web build fetches them as a chunk of their own (`deferred.web.ts`).
 */
export function loadBackupSheets(): Loaded<typeof import("./backup-sheets")> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("./backup-sheets") as typeof import("./backup-sheets");
}
