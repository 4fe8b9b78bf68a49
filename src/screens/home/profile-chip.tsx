import { Pressable, StyleSheet, Text } from "react-native";

import { Icon } from "@/ui/icon";
import { Palette } from "@/palette";

/** The header control naming the active profile; it opens the profile switcher. */
export function ProfileChip({ name, onPress }: { name: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Switch Profile: ${name}`}
      onPress={onPress}
      style={styles.chip}
    >
      <Icon name="person" size={18} color={Palette.Primary} />
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <Icon name="expand-more" size={20} color={Palette.Muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    alignSelf: "flex-end",
    maxWidth: "70%",
    backgroundColor: Palette.Surface,
    borderColor: Palette.Border,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  name: { color: Palette.Foreground, fontSize: 15, fontWeight: "600", flexShrink: 1 },
});
