import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { Palette } from "@/palette";

import { radius, space } from "./tokens";
import { valueStyle } from "./value-styles";

export interface CardProps {
  children?: ReactNode;
  /** Draws a left bar in this colour (phase blocks, quotes). */
  accentColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The rounded Surface panel with a Border outline that screens group their content in. */
export function Card({ children, accentColor, style, testID }: CardProps) {
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        accentColor !== undefined &&
          valueStyle(`accent ${accentColor}`, () => ({
            borderLeftWidth: 4,
            borderLeftColor: accentColor,
          })),
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.Surface,
    borderColor: Palette.Border,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: space.lg,
  },
});
