import { useCallback, useState } from "react";

import { afterNextFrame } from "@/data/store-engine";

/**
 * A choice drawn at once and handed on after the frame that shows it: the tap's frame redraws
 * the control alone, and the store's change, with all that reads it (the week strip, the
 * figures), is drawn in the frame after. Meanwhile the control shows the choice instead of
 * `value`; taps in quick succession are handed on in the order they came, each to the `choose`
 * of the moment it was tapped.
 */
export function useChoiceFirst<T>(
  value: T | undefined,
  choose: (choice: T) => void,
): readonly [shown: T | undefined, pick: (choice: T) => void] {
  const [pending, setPending] = useState<{ choice: T } | null>(null);
  const pick = useCallback(
    (choice: T) => {
      const tap = { choice };
      setPending(tap);
      afterNextFrame(() => {
        choose(choice);
        // A later tap still waiting keeps its choice shown.
        setPending((current) => (current === tap ? null : current));
      });
    },
    [choose],
  );
  return [pending === null ? value : pending.choice, pick];
}
