/** Vanto's page for an address that names no page: what happened, and the way to Home. */
import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import { Palette } from "@/palette";
import { Icon } from "@/ui/icon";
import { PillButton } from "@/ui/pill-button";
import { ScreenContainer } from "@/ui/screen-container";
import { Text } from "@/ui/text";
import { space } from "@/ui/tokens";

/**
 * Shows fixed text and keeps no state; the router is needed for the button alone.
 */
export function NotFoundScreen() {
  const router = useRouter();
  // `replace` rather than `push`: Home takes this page's place in the history, so going back does
  // not return to the address that matched nothing.
  return (
    <ScreenContainer>
      <View style={styles.content}>
        <Icon name="explore-off" size={48} color={Palette.Muted} />
        <Text preset="title" heading={1} style={styles.centred}>
          Page not found
        </Text>
        <Text color={Palette.Muted} style={styles.centred}>
          There is no page at this address.
        </Text>
        <PillButton label="Go to Home" icon="home" onPress={() => router.replace("/")} />
      </View>
    </ScreenContainer>
  );
}

/**
 * `flex: 1` on `content` gives the centring rules a full height to work in; `centred` does the
 * same for lines of text that wrap.
 */
const styles = StyleSheet.create({
  content: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: space.lg,
    padding: space.xl,
  },
  centred: { textAlign: "center" },
});
