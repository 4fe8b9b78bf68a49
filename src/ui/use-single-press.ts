import { useEffect, useRef } from "react";

/**
 * A press handler that acts once until the screen has rendered again. Two presses that arrive
 * before that (a double tap within one frame) would both act on what the screen showed before
 * the first, saving the same profile, event or food twice; the second does nothing.
 */
export function useSinglePress<A extends unknown[]>(
  handler: (...args: A) => void,
): (...args: A) => void {
  const pressed = useRef(false);
  // Every render shows what the last press did, so the next press acts again.
  useEffect(() => {
    pressed.current = false;
  });
  return (...args: A) => {
    if (pressed.current) return;
    pressed.current = true;
    // A press that changes nothing renders nothing: it must not keep the next one from acting.
    setTimeout(() => {
      pressed.current = false;
    }, 0);
    handler(...args);
  };
}
