import type { Loaded } from "@/ui/lazy-screen";

/** His pairing page as a chunk of its own, fetched when its route is first shown. */
export function loadPairingScreen(): Loaded<typeof import("./pairing-screen")> {
  return import("./pairing-screen");
}

/** The pairing sync as a chunk of its own, fetched once a pairing exists. */
export function loadPairingSync(): Loaded<typeof import("./sync")> {
  return import("./sync");
}
