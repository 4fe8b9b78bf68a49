/*
 * Wraps the shared chip with fixed icons and styling, leaving the caller to supply the name and
 * what a press does.
 */
import { StyleSheet } from "react-native";

import { Palette } from "@/palette";
import { Chip } from "@/ui/chip";

/** The header control naming the active profile; it opens the profile switcher. */
export function ProfileChip({ name, onPress }: { name: string; onPress: () => void }) {
  return (
    <Chip
      label={name}
      tone="surface"
      icon="person"
      iconColor={Palette.Primary}
      trailingIcon="expand-more"
      numberOfLines={1}
      accessibilityLabel={`Switch Profile: ${name}`}
      onPress={onPress}
      style={styles.chip}
    />
  );
}

/**
 * Capped at 70% of the parent's width; with one line allowed, a longer name is cut.
 */
const styles = StyleSheet.create({
  chip: { alignSelf: "flex-end", maxWidth: "70%" },
});
