/*
 * Lays out the top row of the Tracker, with the title on the left and the profile's name on the
 * right, where the badge is held to one line and half the width so a long name cannot crowd out
 * the title.
 */
import { StyleSheet, View } from "react-native";

import { Chip } from "@/ui/chip";
import { Text } from "@/ui/text";
import { space } from "@/ui/tokens";

/** The title "Tracker" and a badge naming the active profile. */
export function TrackerHeader({ name }: { name: string }) {
  return (
    <View style={styles.header}>
      <Text preset="title" heading={1}>
        Tracker
      </Text>
      <Chip label={name} tone="surface" numberOfLines={1} style={styles.badge} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: space.md,
    marginBottom: space.xl,
  },
  badge: { maxWidth: "50%", paddingVertical: 6 },
});
