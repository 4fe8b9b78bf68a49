import { memo, type ReactNode } from "react";
import { StyleSheet, type StyleProp, type TextStyle } from "react-native";

import { Palette } from "@/palette";

import { Text, type HeadingLevel } from "./text";
import { space } from "./tokens";

export interface SectionLabelProps {
  children: ReactNode;
  /**
   * "section" heads a block of a screen and is announced as a heading; "field" names a group of
   * choices inside a form (text inputs carry their own label, see `TextField`) and is plain text.
   */
  variant?: "section" | "field";
  /** The heading level of a "section": 2 (a section of the page) unless given. */
  level?: HeadingLevel;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** A section's heading or a field's label; drawn again only when what it is given changes. */
export const SectionLabel = memo(function SectionLabel({
  children,
  variant = "section",
  level = 2,
  color,
  style,
}: SectionLabelProps) {
  const section = variant === "section";
  return (
    <Text
      preset={section ? "heading" : "caption"}
      color={color ?? (section ? Palette.Foreground : Palette.Muted)}
      heading={section ? level : undefined}
      style={[section ? styles.section : styles.field, style]}
    >
      {children}
    </Text>
  );
});

const styles = StyleSheet.create({
  section: { marginBottom: space.md },
  field: { marginBottom: space.sm },
});
