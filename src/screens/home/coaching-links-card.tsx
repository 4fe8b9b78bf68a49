import { useRouter } from "expo-router";
import { StyleSheet } from "react-native";

import { Palette } from "@/palette";
import { Card } from "@/ui/card";
import { ListRow } from "@/ui/list-row";
import { space } from "@/ui/tokens";

/** The way from Home to today's coaching brief and to her preferences. */
export function CoachingLinksCard() {
  const router = useRouter();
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
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.sm },
});
