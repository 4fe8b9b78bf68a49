import { useCallback, useRef, useState } from "react";

/**
 * Busy state for a form whose submit must never run twice at once. The ref answers at once:
 * a second press before the next render sees it even though the state has not changed yet.
 */
export function useSubmit(run: () => Promise<void>) {
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const submit = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await run();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, [run]);
  return { busy, submit };
}
