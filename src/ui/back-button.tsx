import { useRouter } from "expo-router";
import { StyleSheet } from "react-native";

import { Palette } from "@/palette";

import { Icon } from "./icon";
import { Pressable } from "./pressable";
import { TOUCH_TARGET } from "./tokens";

/**
 * The way back from a page pushed over the tabs. A browser has no back gesture, and a page
 * opened by its address has nothing beneath it, so then it goes to Home.
 */
export function BackButton({ label = "Back" }: { label?: string }) {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => (router.canGoBack() ? router.back() : router.replace("/"))}
      style={styles.button}
    >
      <Icon name="arrow-back" size={24} color={Palette.Foreground} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: "center",
    justifyContent: "center",
    marginLeft: -12,
  },
});
