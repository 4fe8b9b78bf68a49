import { useEffect, useState, type ReactNode } from "react";

/**
 * Mounts its children only once the first frame since it was mounted has been painted: start-up
 * work that no first screen shows (push registration, the classifier start), or the part of a
 * screen below what its first frame shows, does not delay what the user first sees. It waits for
 * that frame alone, not for any other start-up task; later renders show the children at once.
 */
export function AfterFirstContent({ children }: { children: ReactNode }) {
  return useFirstFramePainted() ? children : null;
}

/** False until the first frame since the component mounted has been painted. */
export function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before that frame paints; the task queued from it runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}
