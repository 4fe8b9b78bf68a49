import type { Ref } from "react";
import { Text as NativeText, type TextProps as NativeTextProps } from "react-native";

import { Palette } from "@/palette";

import { type, type TypePreset } from "./tokens";
import { colorStyle } from "./value-styles";

/** Where a heading sits in its page's outline: 1 the page's title, 2 its cards and sections. */
export type HeadingLevel = 1 | 2 | 3 | 4;

export interface TextProps extends NativeTextProps {
  /** Size and weight from the type scale; "body" unless given. */
  preset?: TypePreset;
  /** A palette colour (or a phase colour); Foreground unless given. */
  color?: string;
  /** Makes the text a heading of this level (announced as one, `h1`…`h4` on the web). */
  heading?: HeadingLevel;
  ref?: Ref<NativeText>;
}

/** Text in one of the app's type presets. Extra `style` refines the preset (alignment, spacing). */
export function Text({
  preset = "body",
  color = Palette.Foreground,
  heading,
  style,
  ...rest
}: TextProps) {
  // React Native types know no `aria-level`; the web turns it into the element's level.
  const headingProps =
    heading === undefined ? {} : { role: "heading" as const, "aria-level": heading };
  return (
    <NativeText {...headingProps} {...rest} style={[type[preset], colorStyle(color), style]} />
  );
}
