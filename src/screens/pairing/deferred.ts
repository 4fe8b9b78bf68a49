import type { Loaded } from "@/ui/lazy-screen";

type PairingChunk = typeof import("./pairing-chunk");

/**
 * The pairing pages and the pairing sync, evaluated when first needed. The phone's bundle holds
 * them; the web build fetches them together as one chunk of their own (`deferred.web.ts`), so
 * the pairing code and its cryptography reach only browsers that pair.
 */
export function loadPairingChunk(): Loaded<PairingChunk> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("./pairing-chunk") as PairingChunk;
}
