/**
 * Long work of the backup sheets with its progress: nothing shows for work that ends within half
 * a second; longer work shows a spinner with what is happening and the share done.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { createPace, type Pace } from "@/data/backup/pace";
import { Palette } from "@/palette";
import { Text } from "@/ui/text";
import { space } from "@/ui/tokens";

import { percent } from "./backup-texts";

/** Work that ends sooner shows no progress at all. */
export const PROGRESS_DELAY_MS = 500;

export interface WorkProgress {
  /** What is being done, while work runs. */
  label: string;
  /** The share done, or null when the work cannot tell. */
  done: number | null;
  /** Whether the work has run long enough to be shown. */
  shown: boolean;
}

export interface Work {
  progress: WorkProgress | null;
  busy: boolean;
  /** Runs `work` with a pace whose progress is shown after half a second. */
  run<T>(label: string, work: (pace: Pace) => Promise<T>, measured?: boolean): Promise<T>;
}

export function useWork(): Work {
  const [progress, setProgress] = useState<WorkProgress | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  const run = useCallback(
    async <T,>(label: string, work: (pace: Pace) => Promise<T>, measured = true): Promise<T> => {
      const update = (changes: Partial<WorkProgress>) => {
        if (alive.current) setProgress((now) => (now === null ? now : { ...now, ...changes }));
      };
      setProgress({ label, done: measured ? 0 : null, shown: false });
      timer.current = setTimeout(() => update({ shown: true }), PROGRESS_DELAY_MS);
      try {
        return await work(createPace(measured ? (done) => update({ done }) : undefined));
      } finally {
        if (timer.current !== null) clearTimeout(timer.current);
        timer.current = null;
        if (alive.current) setProgress(null);
      }
    },
    [],
  );

  return { progress, busy: progress !== null, run };
}

/** The spinner and line of work that has run for more than half a second. */
export function ProgressLine({ progress }: { progress: WorkProgress | null }) {
  if (progress === null || !progress.shown) return null;
  const { label, done } = progress;
  const now = done === null ? undefined : Math.round(done * 100);
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={now === undefined ? undefined : { min: 0, max: 100, now }}
      accessibilityLiveRegion="polite"
      testID="backup-progress"
    >
      <ActivityIndicator color={Palette.Primary} />
      <Text preset="caption" color={Palette.Muted}>
        {done === null ? label : `${label} ${percent(done)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: space.sm,
    marginVertical: space.md,
  },
});
