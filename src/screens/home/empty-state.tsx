/*
 * Shows the logo mark, a heading and a button that invites the user to add a first profile. It
 * holds no state: the press goes to `onAddProfile`, and what opens is up to the caller. The
 * container carries the id from `home-shown`, which becomes the element's id in the browser.
 */
import { StyleSheet, View } from "react-native";

import { Palette } from "@/palette";
import { PillButton } from "@/ui/pill-button";
import { Text } from "@/ui/text";
import { space } from "@/ui/tokens";

import { EMPTY_STATE_ID } from "./home-shown";

/** The app's logo mark, drawn as a single thin letter. */
const LOGO_MARK = "V";

/**
 * The mark is hidden from screen readers with one property for iOS and one for Android, so they
 * start at the heading instead of reading a lone "V".
 */
export function EmptyState({ onAddProfile }: { onAddProfile: () => void }) {
  return (
    <View nativeID={EMPTY_STATE_ID} style={styles.container}>
      <Text
        preset="display"
        color={Palette.Primary}
        style={styles.logo}
        accessibilityElementsHidden
        importantForAccessibility="no"
      >
        {LOGO_MARK}
      </Text>
      <Text preset="heading" heading={1} style={styles.title}>
        Know the cycle. Move smarter.
      </Text>
      <Text color={Palette.Muted} style={styles.subtitle}>
        Add a profile to start tracking.
      </Text>
      <PillButton label="Add Profile" icon="add" onPress={onAddProfile} style={styles.button} />
    </View>
  );
}

/**
 * `flex: 1` centres the content vertically only if the parent has height to give. The logo's line
 * height of 84 leaves 12 above its font size of 72, so the glyph is not cut off.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: "center", justifyContent: "center", padding: space.xxl },
  // The mark is the one text drawn thin and larger than the display digits.
  logo: { fontSize: 72, fontWeight: "100", lineHeight: 84, marginBottom: space.lg },
  title: { textAlign: "center", marginBottom: space.sm },
  subtitle: { textAlign: "center", marginBottom: space.xxxl },
  button: { paddingHorizontal: 28 },
});
