import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { Icon, type MaterialIconName } from "./icon";
import { Palette, rgba } from "@/palette";
import { selectionA11y } from "./selection-state";

export interface ChipProps {
  label: string;
  selected?: boolean;
  /** Border, icon and text colour of the selected chip. */
  color?: string;
  /** Fill of the selected chip; the colour at opacity 0.15 unless given. */
  selectedFill?: string;
  icon?: MaterialIconName;
  /** Without it the chip is a plain tag, not a control. */
  onPress?: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A rounded choice or tag. Selected: border, icon and text in `color` on a light fill of it;
 * otherwise Muted on Background with a Border outline.
 */
export function Chip({
  label,
  selected = false,
  color = Palette.Primary,
  selectedFill,
  icon,
  onPress,
  accessibilityLabel,
  style,
  testID,
}: ChipProps) {
  const content = selected ? color : Palette.Muted;
  const look: ViewStyle = selected
    ? { borderColor: color, backgroundColor: selectedFill ?? rgba(color, 0.15) }
    : { borderColor: Palette.Border, backgroundColor: Palette.Background };
  const inner = (
    <>
      {icon !== undefined && <Icon name={icon} size={16} color={content} />}
      <Text style={[styles.label, { color: content }]}>{label}</Text>
    </>
  );

  if (onPress === undefined) {
    return (
      <View testID={testID} style={[styles.chip, look, style]}>
        {inner}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      {...selectionA11y(selected)}
      onPress={onPress}
      style={[styles.chip, look, style]}
    >
      {inner}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  label: { fontSize: 14, fontWeight: "600" },
});
