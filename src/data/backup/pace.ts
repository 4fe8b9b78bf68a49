/**
 * Long work in slices. A backup of years of records is tens of megabytes of text, and turning it
 * into records (or back), deriving a key from a passphrase and sealing it each take long enough
 * on a phone to freeze the screen. The work is cut into slices of a few milliseconds; between
 * slices the screen gets its turn, and the share of the work done so far is reported.
 */
import { nextTask } from "../next-task";

/** Reports the share of the whole work done, from 0 to 1. */
export type ProgressListener = (done: number) => void;

export interface Pace {
  /**
   * Called often during the work with the share of this stage done so far; yields to the screen
   * once the current slice has run long enough, and reports progress when it does.
   */
  step(done: number): Promise<void> | void;
  /** Reports progress from work that yields by itself (at most about once a slice). */
  report(done: number): void;
  /** A pace for a part of this stage: its 0 to 1 maps onto `from` to `to` of this one. */
  stage(from: number, to: number): Pace;
}

/** How long one slice of work may hold the thread: about one frame. */
const SLICE_MS = 12;

/** Hands the thread back to the event loop, so that input and frames are handled. */
export const yieldToScreen = nextTask;

const now = () => (typeof performance !== "undefined" ? performance.now() : Date.now());

export function createPace(onProgress?: ProgressListener, sliceMs = SLICE_MS): Pace {
  let sliceStart = now();
  let lastReport = -Infinity;
  const make = (from: number, to: number): Pace => {
    const share = (done: number) => from + (to - from) * Math.min(1, Math.max(0, done));
    return {
      step(done) {
        if (now() - sliceStart < sliceMs) return;
        onProgress?.(share(done));
        return yieldToScreen().then(() => {
          sliceStart = now();
        });
      },
      report(done) {
        const at = now();
        if (at - lastReport < sliceMs) return;
        lastReport = at;
        onProgress?.(share(done));
      },
      stage: (a, b) => make(share(a), share(b)),
    };
  };
  return make(0, 1);
}

/** A pace that never yields, for work known to be small and for tests of the results alone. */
export const UNPACED: Pace = {
  step: () => undefined,
  report: () => undefined,
  stage: () => UNPACED,
};
