import { StyleSheet, Text, View } from "react-native";

import { Palette } from "@/palette";
import { PillButton } from "@/ui/pill-button";

/** The app's logo mark, drawn as a single thin letter. */
const LOGO_MARK = "V";

export function EmptyState({ onAddProfile }: { onAddProfile: () => void }) {
  return (
    <View style={styles.container}>
      <Text style={styles.logo} accessibilityElementsHidden importantForAccessibility="no">
        {LOGO_MARK}
      </Text>
      <Text style={styles.title}>Know the cycle. Move smarter.</Text>
      <Text style={styles.subtitle}>Add a profile to start tracking.</Text>
      <PillButton label="Add Profile" icon="add" onPress={onAddProfile} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  logo: { color: Palette.Primary, fontSize: 72, fontWeight: "100", marginBottom: 16 },
  title: {
    color: Palette.Foreground,
    fontSize: 20,
    fontWeight: "700",
    textAlign: "center",
    marginBottom: 8,
  },
  subtitle: { color: Palette.Muted, fontSize: 15, textAlign: "center", marginBottom: 32 },
  button: { paddingHorizontal: 28 },
});
