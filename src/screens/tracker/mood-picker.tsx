import { StyleSheet } from "react-native";

import type { MoodValue } from "@/data/types";
import { MOOD_OPTIONS } from "@/screens/shared/mood-options";
import { SectionLabel } from "@/ui/section-label";
import { ToggleGroup, type ToggleOption } from "@/ui/toggle-group";
import { space } from "@/ui/tokens";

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
  return (
    <>
      <SectionLabel style={styles.heading}>How is she today?</SectionLabel>
      <ToggleGroup
        variant="tile"
        options={OPTIONS}
        value={props.mood}
        onChange={props.onChoose}
        accessibilityLabel="How is she today?"
      />
    </>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: space.xxl },
});
