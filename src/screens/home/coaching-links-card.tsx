/*
 * Lists three rows that push the coaching, preferences and pairing pages onto the router's stack.
 * Pushing leaves Home underneath, so going back returns to it. The profile name only words the
 * pairing row; no page receives it as a parameter.
 */
import { useRouter } from "expo-router";
import { StyleSheet } from "react-native";

import { Palette } from "@/palette";
import { Card } from "@/ui/card";
import { ListRow } from "@/ui/list-row";
import { space } from "@/ui/tokens";

/** The way from Home to today's coaching brief, her preferences and pairing her phone. */
export function CoachingLinksCard({ name }: { name: string }) {
  const router = useRouter();
  // The tests find the rows by their accessible names, so a changed label has to change there too.
  // For the name "Ana" the last row reads "Pair with Ana".
  return (
    <Card style={styles.card} testID="coaching-links">
      <ListRow
        icon="psychology"
        iconColor={Palette.Pink}
        label="Daily Coaching"
        accessibilityLabel="Daily Coaching"
        accessibilityHint="Opens today's brief: her message, tips and recipes"
        onPress={() => router.push("/coaching")}
      />
      <ListRow
        icon="tune"
        iconColor={Palette.Success}
        label="Her Preferences"
        accessibilityLabel="Her Preferences"
        accessibilityHint="Opens her diet, allergies and star sign"
        onPress={() => router.push("/preferences")}
      />
      <ListRow
        icon="link"
        iconColor={Palette.Purple}
        label={`Pair with ${name}`}
        accessibilityLabel={`Pair with ${name}`}
        accessibilityHint="Opens pairing with her phone, so the period days and moods she logs appear here"
        onPress={() => router.push("/pairing")}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.sm },
});
