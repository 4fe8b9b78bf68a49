import { Platform, type PressableProps } from "react-native";

import { Pressable } from "./pressable";

export interface LinkPressableProps extends Omit<PressableProps, "onPress" | "role"> {
  /** The address the link leads to, as the browser shows it ("/signup"). */
  href: string;
  /** Navigates in the app (push or replace); the browser's own navigation is held back. */
  onPress: () => void;
}

/**
 * A pressable that is a link. On the web it is drawn as a real anchor with its address, so
 * Enter follows it and the browser can open it elsewhere; the app still navigates itself,
 * without a page load.
 */
export function LinkPressable({ href, onPress, ...rest }: LinkPressableProps) {
  return (
    <Pressable
      accessibilityRole="link"
      {...((Platform.OS === "web" ? { href } : {}) as object)}
      onPress={(event) => {
        event?.preventDefault?.();
        onPress();
      }}
      {...rest}
    />
  );
}
