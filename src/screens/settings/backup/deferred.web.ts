import type { Loaded } from "@/ui/lazy-screen";

/** The backup sheets as a chunk of their own, fetched when first opened. */
export function loadBackupSheets(): Loaded<typeof import("./backup-sheets")> {
  return import("./backup-sheets");
}
