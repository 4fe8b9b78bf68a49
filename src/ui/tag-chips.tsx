import { StyleSheet, View } from "react-native";

import { Chip } from "./chip";
import { space } from "./tokens";

/** Plain tags outlined in one colour, wrapping onto more rows as needed (her likely state). */
export function TagChips({ tags, color }: { tags: readonly string[]; color: string }) {
  return (
    <View style={styles.tags}>
      {tags.map((tag) => (
        <Chip key={tag} label={tag} tone="outline" color={color} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tags: { flexDirection: "row", flexWrap: "wrap", gap: space.sm },
});
