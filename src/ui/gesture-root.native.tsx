import { GestureHandlerRootView } from "react-native-gesture-handler";

// A type-only import: at run time it is erased, so it cannot resolve back to this file.
import type { GestureRootProps } from "./gesture-root";

export type { GestureRootProps };

/** On the phone the gesture root is the gesture handler's own root view. */
export function GestureRoot({ style, children }: GestureRootProps) {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}
