import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from "react-native";

import { Icon, type MaterialIconName } from "./icon";
import { Palette, rgba } from "@/palette";
import { selectionA11y } from "./selection-state";

/**
 * - "solid": filled with `color`, icon and text in Background (primary actions); half opacity
 *   while disabled.
 * - "soft": `color` text and icon on a faint fill of it with a light outline (destructive links).
 * - "toggle": an answer that is on or off: when selected, border and text in `color` on a 15 %
 *   fill; otherwise Muted text on Background with a Border outline.
 */
export type PillVariant = "solid" | "soft" | "toggle";

export interface PillButtonProps {
  label: string;
  onPress: () => void;
  variant?: PillVariant;
  color?: string;
  icon?: MaterialIconName;
  selected?: boolean;
  disabled?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function PillButton({
  label,
  onPress,
  variant = "solid",
  color = Palette.Primary,
  icon,
  selected = false,
  disabled = false,
  accessibilityLabel,
  style,
  testID,
}: PillButtonProps) {
  const { look, content } = pillLook(variant, color, selected);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      {...(variant === "toggle"
        ? selectionA11y(selected, disabled)
        : { accessibilityState: { disabled } })}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.pill,
        variant === "toggle" && styles.toggle,
        look,
        disabled && variant !== "toggle" && styles.disabled,
        style,
      ]}
    >
      {icon !== undefined && <Icon name={icon} size={20} color={content} />}
      <Text style={[styles.label, variant === "toggle" && styles.toggleLabel, { color: content }]}>
        {label}
      </Text>
    </Pressable>
  );
}

function pillLook(
  variant: PillVariant,
  color: string,
  selected: boolean,
): { look: ViewStyle; content: string } {
  switch (variant) {
    case "solid":
      return { look: { backgroundColor: color, borderColor: color }, content: Palette.Background };
    case "soft":
      return {
        look: { backgroundColor: rgba(color, 0.1), borderColor: rgba(color, 0.3) },
        content: color,
      };
    case "toggle":
      return selected
        ? { look: { backgroundColor: rgba(color, 0.15), borderColor: color }, content: color }
        : {
            look: { backgroundColor: Palette.Background, borderColor: Palette.Border },
            content: Palette.Muted,
          };
  }
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  toggle: { paddingHorizontal: 16, paddingVertical: 6, minWidth: 52 },
  disabled: { opacity: 0.5 },
  label: { fontSize: 16, fontWeight: "700" },
  toggleLabel: { fontSize: 13, fontWeight: "600" },
});
