import type { Loaded } from "@/ui/lazy-screen";

/**
 * His pairing page and the pairing sync, evaluated when first needed. The phone's bundle holds
 * them; the web build fetches each as a chunk of its own (`deferred.web.ts`), so the pairing
 * code and its cryptography reach only browsers that pair.
 */
export function loadPairingScreen(): Loaded<typeof import("./pairing-screen")> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("./pairing-screen") as typeof import("./pairing-screen");
}

export function loadPairingSync(): Loaded<typeof import("./sync")> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("./sync") as typeof import("./sync");
}
