import type { Loaded } from "@/ui/lazy-screen";

/** The pairing pages and sync as one chunk, fetched when a pairing page or a pairing needs it. */
export function loadPairingChunk(): Loaded<typeof import("./pairing-chunk")> {
  return import("./pairing-chunk");
}
