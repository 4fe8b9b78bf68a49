import { useCallback, useEffect, useRef, useState } from "react";

/** How long a "Copied!" or "Saved!" confirmation stays. */
export const CONFIRMATION_MS = 2000;

/**
 * A flag that `raise` sets and a timer clears `durationMs` later. Every raise starts its own
 * timer, so a second raise does not extend the first: the flag drops when the earliest running
 * timer ends. Timers still running when the component goes away are cancelled.
 */
export function useTimedFlag(durationMs: number = CONFIRMATION_MS): [boolean, () => void] {
  const [raised, setRaised] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const running = timers.current;
    return () => {
      for (const timer of running) clearTimeout(timer);
      running.clear();
    };
  }, []);

  const raise = useCallback(() => {
    setRaised(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setRaised(false);
    }, durationMs);
    timers.current.add(timer);
  }, [durationMs]);

  return [raised, raise];
}
