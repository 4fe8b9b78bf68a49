import type { Ref } from "react";
import { Pressable, StyleSheet, type View } from "react-native";

import { Palette } from "@/palette";

import { Icon } from "./icon";
import { TOUCH_TARGET } from "./tokens";

/** The Muted "close" cross of a sheet's header, in a full-size target. */
export function CloseButton({
  onPress,
  size = 24,
  label = "Close",
  ref,
  testID,
}: {
  onPress: () => void;
  size?: number;
  label?: string;
  ref?: Ref<View>;
  testID?: string;
}) {
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.close}
    >
      <Icon name="close" size={size} color={Palette.Muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  close: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: "center",
    justifyContent: "center",
  },
});
