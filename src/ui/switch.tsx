import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { Palette } from "@/palette";

import { spaceToggles } from "./keyboard";
import { Pressable } from "./pressable";
import { Text } from "./text";
import { radius, space, TOUCH_TARGET } from "./tokens";

export interface SwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** What screen readers call the switch; with `rowLabel`, the row's text. */
  accessibilityLabel: string;
  /** Draws the label (and `leading`, e.g. an icon) beside the switch and makes the row pressable. */
  rowLabel?: string;
  leading?: ReactNode;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * An on/off switch: on, a Success track with a light thumb at its right; off, a Border track
 * with a Muted thumb at its left. Track and thumb are outlined as well as filled: where the
 * system replaces colours (forced colours) fills vanish but outlines stay, so the thumb's side
 * still tells the state. Exposed as a switch with its checked state, which Enter and Space
 * toggle; with a `rowLabel` the whole row is the control.
 */
export function Switch({
  value,
  onValueChange,
  accessibilityLabel,
  rowLabel,
  leading,
  disabled = false,
  style,
  testID,
}: SwitchProps) {
  const toggle = () => onValueChange(!value);
  const track = (
    <View
      testID={testID && `${testID}-track`}
      style={[
        styles.track,
        value
          ? { backgroundColor: Palette.Success, borderColor: Palette.Success }
          : { backgroundColor: Palette.Border, borderColor: Palette.Muted },
      ]}
    >
      <View
        style={[
          styles.thumb,
          value
            ? { alignSelf: "flex-end", ...filled(Palette.Foreground) }
            : { alignSelf: "flex-start", ...filled(Palette.Muted) },
        ]}
      />
    </View>
  );
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      disabled={disabled}
      onPress={toggle}
      {...spaceToggles(toggle, disabled)}
      style={[
        rowLabel !== undefined ? styles.row : styles.target,
        disabled && styles.disabled,
        style,
      ]}
    >
      {leading}
      {rowLabel !== undefined && (
        <Text preset="label" style={styles.rowLabel}>
          {rowLabel}
        </Text>
      )}
      {track}
    </Pressable>
  );
}

// The thumb's outline is its fill's own colour: it shows only where fills are taken away.
function filled(color: string) {
  return { backgroundColor: color, borderColor: color };
}

const styles = StyleSheet.create({
  target: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: "center",
    justifyContent: "center",
  },
  row: {
    minHeight: TOUCH_TARGET,
    flexDirection: "row",
    alignItems: "center",
    gap: space.md,
    paddingVertical: space.sm,
  },
  rowLabel: { flex: 1 },
  track: {
    width: 48,
    height: 28,
    borderRadius: radius.full,
    borderWidth: 1,
    padding: 2,
    justifyContent: "center",
  },
  thumb: { width: 22, height: 22, borderRadius: radius.full, borderWidth: 2 },
  disabled: { opacity: 0.5 },
});
