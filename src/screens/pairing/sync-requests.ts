/**
 * Asks the running pairing sync for a round now (the pairing page does while it waits for her).
 * Kept apart from the sync itself so that asking costs a screen nothing to load.
 */
type Listener = () => void;

const listeners = new Set<Listener>();

export function requestPartnerSync(): void {
  for (const listener of listeners) listener();
}

export function onPartnerSyncRequest(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
