/*
 * Draws one food list as a card that keeps no state of its own. The entries and the half-typed
 * text come in as props, and presses and typing go back out through the callbacks, so whatever the
 * owner stores decides what is shown next. Titles, labels and colours are read from `list`.
 */
import { StyleSheet } from "react-native";

import { Palette } from "@/palette";
import { Card } from "@/ui/card";
import { AddEntryRow, EntryChips } from "@/ui/entry-list";
import { Text } from "@/ui/text";
import { space } from "@/ui/tokens";

import type { FoodList } from "./food-lists";

export interface FoodListCardProps {
  list: FoodList;
  entries: readonly string[];
  typed: string;
  onType: (text: string) => void;
  /**
   * Carries no text: the owner already holds it in `typed` and decides whether it becomes an
   * entry.
   */
  onAdd: () => void;
  /**
   * Names the food by its text, not its position, so equal entries cannot be told apart.
   */
  onRemove: (food: string) => void;
}

/** One of her food lists: its entries as removable chips and an input that adds to it. */
export function FoodListCard({ list, entries, typed, onType, onAdd, onRemove }: FoodListCardProps) {
  return (
    <Card style={styles.card}>
      <Text preset="subheading" heading={2}>
        {list.title}
      </Text>
      <Text preset="small" color={Palette.Muted}>
        {list.description}
      </Text>
      <EntryChips entries={entries} color={list.color} onRemove={onRemove} />
      <AddEntryRow
        value={typed}
        onChangeText={onType}
        onAdd={onAdd}
        inputLabel={list.inputLabel}
        placeholder={list.placeholder}
        addLabel={list.addLabel}
        buttonColor={list.buttonColor}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.sm },
});
