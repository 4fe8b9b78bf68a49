/*
 * Shows the moods as a group of tiles and passes a choice to the caller through `useChoiceFirst`,
 * the same hook the check-in card uses for its answers.
 */
import { StyleSheet } from "react-native";

import type { MoodValue } from "@/data/types";
import { MOOD_OPTIONS } from "@/screens/shared/mood-options";
import { SectionLabel } from "@/ui/section-label";
import { ToggleGroup, type ToggleOption } from "@/ui/toggle-group";
import { space } from "@/ui/tokens";

import { useChoiceFirst } from "./use-choice-first";

/**
 * Built once when the module loads, so every render hands the group the same array and option
 * objects.
 */
const OPTIONS: readonly ToggleOption<MoodValue>[] = MOOD_OPTIONS.map((mood) => ({
  value: mood.value,
  label: mood.label,
  color: mood.color,
  icon: mood.icon,
}));

/** "How is she today?": today's mood, chosen again to store it again; it cannot be cleared. */
export function MoodPicker(props: {
  mood: MoodValue | undefined;
  onChoose: (mood: MoodValue) => void;
}) {
  // The tiles show the hook's `shown` and report to its `choose`, not to the props directly.
  // `mood` may be undefined, when there is no mood to show yet.
  const [shown, choose] = useChoiceFirst(props.mood, props.onChoose);
  return (
    <>
      <SectionLabel style={styles.heading}>How is she today?</SectionLabel>
      <ToggleGroup
        variant="tile"
        options={OPTIONS}
        value={shown}
        onChange={choose}
        accessibilityLabel="How is she today?"
      />
    </>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: space.xxl },
});
