import type { Ref } from "react";
import { Text as NativeText, type TextProps as NativeTextProps } from "react-native";

import { Palette } from "@/palette";

import { type, type TypePreset } from "./tokens";

export interface TextProps extends NativeTextProps {
  /** Size and weight from the type scale; "body" unless given. */
  preset?: TypePreset;
  /** A palette colour (or a phase colour); Foreground unless given. */
  color?: string;
  ref?: Ref<NativeText>;
}

/** Text in one of the app's type presets. Extra `style` refines the preset (alignment, spacing). */
export function Text({ preset = "body", color = Palette.Foreground, style, ...rest }: TextProps) {
  return <NativeText {...rest} style={[type[preset], { color }, style]} />;
}
