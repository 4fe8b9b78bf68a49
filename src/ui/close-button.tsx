import type { Ref } from "react";
import type { View } from "react-native";

import { Palette } from "@/palette";

import { IconButton } from "./icon-button";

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
    <IconButton
      icon="close"
      label={label}
      onPress={onPress}
      size={size}
      color={Palette.Muted}
      ref={ref}
      testID={testID}
    />
  );
}
