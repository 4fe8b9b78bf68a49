import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { Palette, rgba } from "@/palette";

import { Icon, type MaterialIconName } from "./icon";
import { Pressable } from "./pressable";
import { selectionA11y } from "./selection-state";
import { Text } from "./text";
import { radius, space, TOUCH_TARGET } from "./tokens";

export interface ChipProps {
  label: string;
  selected?: boolean;
  /** Border, icon and text colour of the selected chip. */
  color?: string;
  /** Fill of the selected chip; the colour at opacity 0.15 unless given. */
  selectedFill?: string;
  /**
   * Look of a chip that is not selected: "plain" (Muted on Background) unless given; "outline"
   * is a tag drawn in `color` (border and text) on no fill.
   */
  tone?: "plain" | "surface" | "outline";
  icon?: MaterialIconName;
  /** Colour of the leading icon when it differs from the text's. */
  iconColor?: string;
  /** Drawn after the label (an "expand-more" arrow, say), in the content colour. */
  trailingIcon?: MaterialIconName;
  /** Without it the chip is a plain tag, not a control. */
  onPress?: () => void;
  accessibilityLabel?: string;
  /** Cuts a long label to one line. */
  numberOfLines?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A rounded choice or tag. Selected: a check mark (in place of any icon) and the border in
 * `color` on a light fill of it, the text in Body text, which reads on that fill; otherwise
 * Muted on Background with a Border outline ("surface": Foreground text on Surface, for badges
 * and the profile chip). The check mark keeps the choice apparent where colours are not shown
 * (forced colours). A pressable chip sits in a full-size touch target.
 */
export function Chip({
  label,
  selected = false,
  color = Palette.Primary,
  selectedFill,
  tone = "plain",
  icon,
  iconColor,
  trailingIcon,
  onPress,
  accessibilityLabel,
  numberOfLines,
  style,
  testID,
}: ChipProps) {
  const { content, look } = chipLook(selected, tone, color, selectedFill);
  const leading = selected ? "check" : icon;
  const trailingColor = tone === "surface" && !selected ? Palette.Muted : content;
  const inner = (
    <>
      {leading !== undefined && (
        <Icon name={leading} size={16} color={selected ? color : (iconColor ?? content)} />
      )}
      <Text preset="caption" color={content} numberOfLines={numberOfLines} style={styles.label}>
        {label}
      </Text>
      {trailingIcon !== undefined && <Icon name={trailingIcon} size={18} color={trailingColor} />}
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
      style={[styles.target, style]}
    >
      <View testID={testID && `${testID}-face`} style={[styles.chip, look]}>
        {inner}
      </View>
    </Pressable>
  );
}

function chipLook(
  selected: boolean,
  tone: NonNullable<ChipProps["tone"]>,
  color: string,
  selectedFill: string | undefined,
): { content: string; look: ViewStyle } {
  if (selected) {
    return {
      content: Palette.BodyText,
      look: { borderColor: color, backgroundColor: selectedFill ?? rgba(color, 0.15) },
    };
  }
  switch (tone) {
    case "outline":
      return { content: color, look: { borderColor: color, backgroundColor: "transparent" } };
    case "surface":
      return {
        content: Palette.Foreground,
        look: { borderColor: Palette.Border, backgroundColor: Palette.Surface },
      };
    case "plain":
      return {
        content: Palette.Muted,
        look: { borderColor: Palette.Border, backgroundColor: Palette.Background },
      };
  }
}

const styles = StyleSheet.create({
  target: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, justifyContent: "center" },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    borderWidth: 1,
    borderRadius: radius.full,
    paddingHorizontal: 14,
    paddingVertical: space.sm,
  },
  label: { flexShrink: 1 },
});
