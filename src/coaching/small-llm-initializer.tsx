import { useEffect, useRef } from "react";

import { initSmallLLM } from "./coaching-service";

/** Starts the on-device classifier once, when first shown; shows nothing. */
export function SmallLLMInitializer() {
  const started = useRef(false);
  useEffect(() => {
    // Effects may run twice for one mount (development checks); the start-up must not.
    if (started.current) return;
    started.current = true;
    // The rule table serves whenever the classifier cannot: a failure needs no message.
    initSmallLLM().catch(() => undefined);
  }, []);
  return null;
}
