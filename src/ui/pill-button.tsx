import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { Icon, type MaterialIconName } from "./icon";
import { Palette, rgba } from "@/palette";
import { Pressable } from "./pressable";
import { selectionA11y } from "./selection-state";
import { radius, space, TOUCH_TARGET, type } from "./tokens";
import { unseen } from "./unseen";
import { colorStyle, valueStyle } from "./value-styles";

const CHECK_SIZE = 16;
/**
 * The sides of an answer pill: room on the left for its check mark, and as much on the right,
 * so that a pill is as wide chosen as not, and an answer repaints the pills but moves nothing
 * around them (the question beside them keeps its lines).
 */
const TOGGLE_SIDE = space.lg + (CHECK_SIZE + space.xs) / 2;

/**
 * - "solid": filled with `color`, icon and text in Background (primary actions); half opacity
 *   while disabled.
 * - "soft": `color` text and icon on a faint fill of it with a light outline (destructive links).
 * - "toggle": an answer that is on or off: when selected, a check mark and the border in
 *   `color` on a 15 % fill, the text in Body text (which reads on that fill); otherwise Muted
 *   text on Background with a Border outline. The check mark shows the answer also where
 *   colours are not (forced colours); it sits in the pill's left side, which is kept for it.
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
  const checked = variant === "toggle" && selected;
  const inner = (
    <>
      {/* An answer's check mark stays mounted in its place, unseen while it is not chosen. */}
      {variant === "toggle" && (
        <View style={[styles.toggleCheck, !checked && unseen]}>
          <Icon name="check" size={CHECK_SIZE} color={color} />
        </View>
      )}
      {!checked && icon !== undefined && <Icon name={icon} size={20} color={content} />}
      <Text style={[styles.label, variant === "toggle" && styles.toggleLabel, colorStyle(content)]}>
        {label}
      </Text>
    </>
  );
  const a11y = {
    accessibilityRole: "button" as const,
    accessibilityLabel: accessibilityLabel ?? label,
    ...(variant === "toggle"
      ? selectionA11y(selected, disabled)
      : { accessibilityState: { disabled } }),
  };

  if (variant === "toggle") {
    // The answer pill is drawn small; the control around it is a full touch target, so
    // pointers on the web (where hit slop does nothing) reach it as easily as fingers.
    return (
      <Pressable
        testID={testID}
        {...a11y}
        disabled={disabled}
        onPress={onPress}
        style={[styles.target, style]}
      >
        <View testID={testID && `${testID}-face`} style={[styles.pill, styles.toggle, look]}>
          {inner}
        </View>
      </Pressable>
    );
  }
  return (
    <Pressable
      testID={testID}
      {...a11y}
      disabled={disabled}
      onPress={onPress}
      style={[styles.pill, look, disabled && styles.disabled, style]}
    >
      {inner}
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
      return {
        look: valueStyle(`pill solid ${color}`, () => ({
          backgroundColor: color,
          borderColor: color,
        })),
        content: Palette.Background,
      };
    case "soft":
      return {
        look: valueStyle(`pill soft ${color}`, () => ({
          backgroundColor: rgba(color, 0.1),
          borderColor: rgba(color, 0.3),
        })),
        content: color,
      };
    case "toggle":
      return selected
        ? {
            look: valueStyle(`pill chosen ${color}`, () => ({
              backgroundColor: rgba(color, 0.15),
              borderColor: color,
            })),
            content: Palette.BodyText,
          }
        : { look: styles.unchosen, content: Palette.Muted };
  }
}

const styles = StyleSheet.create({
  target: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: "center",
    justifyContent: "center",
  },
  pill: {
    minHeight: TOUCH_TARGET,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: space.sm,
    borderWidth: 1,
    borderRadius: radius.full,
    paddingHorizontal: space.xl,
    paddingVertical: 14,
  },
  toggle: {
    minHeight: 0,
    gap: space.xs,
    paddingHorizontal: TOGGLE_SIDE,
    paddingVertical: 6,
  },
  toggleCheck: {
    position: "absolute",
    top: 0,
    bottom: 0,
    left: TOGGLE_SIDE - space.xs - CHECK_SIZE,
    justifyContent: "center",
  },
  unchosen: { backgroundColor: Palette.Background, borderColor: Palette.Border },
  disabled: { opacity: 0.5 },
  label: type.subheading,
  toggleLabel: type.caption,
});
