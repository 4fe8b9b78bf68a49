import type { ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

export interface GestureRootProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * The root of the gesture system. The phone's is the gesture handler's root view
 * (gesture-root.native.tsx); a browser delivers pointer events to every view by itself, so here
 * it is a plain view. Importing the gesture handler on the web would also bring its animation
 * library into the bundle, which no screen uses.
 */
export function GestureRoot({ style, children }: GestureRootProps) {
  return <View style={style}>{children}</View>;
}
