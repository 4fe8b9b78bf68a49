import { useIsFocused } from "expo-router";
import { Suspense, useEffect, useLayoutEffect, useState, type ReactNode } from "react";

import { createStorePause, StorePauseProvider } from "@/data/store";

/** Thrown by a frozen tree: a thenable that never settles keeps its Suspense boundary waiting. */
const NEVER_SETTLES = { then() {} };

function Suspender({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  if (frozen) throw NEVER_SETTLES;
  return children;
}

/**
 * Stops a tab's screen from rendering while another tab is shown. Hidden tabs stay mounted, and
 * without this every store change (a tap on the shown tab) re-renders all of them. React keeps
 * the frozen tree's state; on focus the screen renders once with what is current. While frozen,
 * its readers of the store also hear of no change, so a change does not reach into the frozen
 * tree at all; they look again before the frame that shows the screen once more.
 */
export function FreezeWhenBlurred({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const [frozen, setFrozen] = useState(false);
  useEffect(() => {
    // Blurred, the screen renders once more before it freezes, so it can see that it lost focus.
    // Focused, it is never frozen, whatever this state still says.
    const timer = setTimeout(() => setFrozen(!focused), 0);
    return () => clearTimeout(timer);
  }, [focused]);
  const isFrozen = frozen && !focused;
  const [pause] = useState(createStorePause);
  useLayoutEffect(() => pause.set(isFrozen), [pause, isFrozen]);
  return (
    <StorePauseProvider value={pause}>
      <Suspense fallback={null}>
        <Suspender frozen={isFrozen}>{children}</Suspender>
      </Suspense>
    </StorePauseProvider>
  );
}
