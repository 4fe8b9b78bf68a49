import { Pressable, StyleSheet, TextInput, View } from "react-native";

import { Palette, tint } from "@/palette";
import { Card } from "@/ui/card";
import { Icon } from "@/ui/icon";
import { Text } from "@/ui/text";
import { radius, space, TOUCH_TARGET } from "@/ui/tokens";

import type { FoodList } from "./food-lists";

export interface FoodListCardProps {
  list: FoodList;
  entries: readonly string[];
  typed: string;
  onType: (text: string) => void;
  onAdd: () => void;
  onRemove: (food: string) => void;
}

/** One of her food lists: its entries as removable chips and an input that adds to it. */
export function FoodListCard({ list, entries, typed, onType, onAdd, onRemove }: FoodListCardProps) {
  return (
    <Card style={styles.card}>
      <Text preset="subheading" accessibilityRole="header">
        {list.title}
      </Text>
      <Text preset="small" color={Palette.Muted}>
        {list.description}
      </Text>
      {entries.length > 0 && (
        <View style={styles.chips}>
          {entries.map((food, index) => (
            <Pressable
              // Equal entries are allowed, so the position tells them apart.
              key={`${index}:${food}`}
              accessibilityRole="button"
              accessibilityLabel={`Remove ${food}`}
              onPress={() => onRemove(food)}
              style={styles.chipTarget}
            >
              <View style={[styles.chip, { borderColor: tint(list.color, "60") }]}>
                <Text preset="caption" color={list.color} style={styles.chipText}>
                  {food}
                </Text>
                <Icon name="close" size={16} color={list.color} />
              </View>
            </Pressable>
          ))}
        </View>
      )}
      <View style={styles.inputRow}>
        <TextInput
          accessibilityLabel={list.inputLabel}
          value={typed}
          onChangeText={onType}
          onSubmitEditing={onAdd}
          // Keeps the keyboard up so several foods can be added in a row.
          submitBehavior="submit"
          returnKeyType="done"
          placeholder={list.placeholder}
          placeholderTextColor={Palette.Muted}
          autoCapitalize="none"
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={list.addLabel}
          onPress={onAdd}
          style={[styles.addButton, { backgroundColor: list.buttonColor }]}
        >
          <Icon name="add" size={24} color={Palette.Background} />
        </Pressable>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.sm },
  chips: { flexDirection: "row", flexWrap: "wrap", columnGap: space.sm },
  chipTarget: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, justifyContent: "center" },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: space.xs,
    borderWidth: 1,
    borderRadius: radius.full,
    backgroundColor: Palette.Background,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
  },
  chipText: { flexShrink: 1 },
  inputRow: { flexDirection: "row", alignItems: "center", gap: space.sm, marginTop: space.xs },
  input: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    backgroundColor: Palette.Background,
    borderColor: Palette.Border,
    borderWidth: 1,
    borderRadius: radius.md,
    color: Palette.Foreground,
    fontSize: 16,
    paddingHorizontal: space.md,
  },
  addButton: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: radius.md,
    alignItems: "center",
    justifyContent: "center",
  },
});
