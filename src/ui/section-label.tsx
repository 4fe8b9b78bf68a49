import type { ReactNode } from "react";
import { StyleSheet, Text, type StyleProp, type TextStyle } from "react-native";

import { Palette } from "@/palette";

export interface SectionLabelProps {
  children: ReactNode;
  /** "section" heads a block of a screen; "field" names a form entry inside a sheet. */
  variant?: "section" | "field";
  color?: string;
  style?: StyleProp<TextStyle>;
}

export function SectionLabel({ children, variant = "section", color, style }: SectionLabelProps) {
  return (
    <Text
      accessibilityRole="header"
      style={[styles[variant], color !== undefined && { color }, style]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  section: { color: Palette.Foreground, fontSize: 18, fontWeight: "700", marginBottom: 12 },
  field: { color: Palette.Muted, fontSize: 13, fontWeight: "600", marginBottom: 8 },
});
