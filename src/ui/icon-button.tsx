import type { Ref } from "react";
import { StyleSheet, type StyleProp, type View, type ViewStyle } from "react-native";

import { Palette } from "@/palette";

import { Icon, type MaterialIconName } from "./icon";
import { Pressable } from "./pressable";
import { TOUCH_TARGET } from "./tokens";

export interface IconButtonProps {
  icon: MaterialIconName;
  /** What screen readers call the button; the icon alone says nothing to them. */
  label: string;
  onPress: () => void;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<View>;
  testID?: string;
}

/** A bare icon that acts: a full touch target around a glyph (close, more, less). */
export function IconButton({
  icon,
  label,
  onPress,
  size = 20,
  color = Palette.Foreground,
  style,
  ref,
  testID,
}: IconButtonProps) {
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.target, style]}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: "center",
    justifyContent: "center",
  },
});
