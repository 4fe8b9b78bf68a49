/*
 * Lists recipes suited to a phase and lets the user keep the foods she dislikes. Recipes and
 * dislikes come from the parent, and this card reports additions and removals through callbacks
 * instead of changing either list. Its own state is just which recipe is open and what is typed in
 * the food box. Any filtering of recipes by dislikes therefore has to happen before they are
 * passed in.
 */
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import type { Recipe } from "@/coaching/recipes";
import { Palette } from "@/palette";
import { Card } from "@/ui/card";
import { AddEntryRow, EntryChips } from "@/ui/entry-list";
import { Icon } from "@/ui/icon";
import { NoRecipesMatch, RecipeDetails } from "@/screens/shared/recipe-details";
import { Text } from "@/ui/text";
import { space, TOUCH_TARGET } from "@/ui/tokens";

import { dislikeEntry } from "./dislikes";

export interface RecipesCardProps {
  name: string;
  phaseName: string;
  /**
   * Read-only down to each recipe's fields, so the card cannot alter data that the parent may
   * share with others.
   */
  recipes: readonly Readonly<Recipe>[];
  dislikes: readonly string[];
  onAddDislike: (food: string) => void;
  onRemoveDislike: (food: string) => void;
}

export function RecipesCard({
  name,
  phaseName,
  recipes,
  dislikes,
  onAddDislike,
  onRemoveDislike,
}: RecipesCardProps) {
  // Holds the id of the open recipe, or null when all are closed, so opening one closes the other.
  // With "a" open, pressing "b" stores "b", and pressing "b" again stores null. An id whose recipe
  // has left the list matches no row and does no harm.
  const [expanded, setExpanded] = useState<string | null>(null);
  const [foodText, setFoodText] = useState("");

  // Turns the typed text into an entry, passes it up, then empties the box.
  const add = () => {
    const food = dislikeEntry(foodText);
    // Null means the text gives no usable entry. Returning here leaves what was typed in place, so
    // it can be corrected.
    if (food === null) return;
    onAddDislike(food);
    setFoodText("");
  };

  // The empty message is guarded by a comparison with 0, which yields false. A bare length would
  // yield the number 0, and React Native rejects a number rendered outside a Text.
  return (
    <Card style={styles.card}>
      <View style={styles.header}>
        <Icon name="restaurant" size={20} color={Palette.Success} />
        <Text preset="subheading" style={styles.title} heading={2}>
          {`What ${name} Needs to Eat`}
        </Text>
      </View>
      <Text preset="small" color={Palette.Muted}>{`${phaseName} phase suggestions`}</Text>

      {recipes.length === 0 && <NoRecipesMatch style={styles.noMatch} />}
      {recipes.map((recipe) => (
        <RecipeRow
          key={recipe.id}
          recipe={recipe}
          open={expanded === recipe.id}
          onToggle={() => setExpanded((current) => (current === recipe.id ? null : recipe.id))}
        />
      ))}

      <View style={styles.rule} />
      <Text preset="label">{"\u274c Foods She Doesn't Eat"}</Text>
      <Text preset="small" color={Palette.Muted} style={styles.hint}>
        These are never suggested. Saved on this phone.
      </Text>
      <EntryChips entries={dislikes} color={Palette.Error} onRemove={onRemoveDislike} />
      <AddEntryRow
        value={foodText}
        onChangeText={setFoodText}
        onAdd={add}
        inputLabel="Add food she dislikes"
        placeholder="Add food she dislikes..."
        addLabel="Add disliked food"
        buttonColor={Palette.Error}
        testID="dislike-input"
      />
    </Card>
  );
}

/**
 * The parent decides whether the row is open, and the row just reports presses. At most two tags
 * are shown: 15 minutes with tags quick, warm and vegan reads "15 min · quick, warm". The details
 * are mounted only while open, so any state inside them is lost on closing.
 */
function RecipeRow({
  recipe,
  open,
  onToggle,
}: {
  recipe: Readonly<Recipe>;
  open: boolean;
  onToggle: () => void;
}) {
  return (
    <View style={styles.row} testID={`recipe-${recipe.id}`}>
      <Pressable
        // Named by what it shows: her name for it, the time and the tags.
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={onToggle}
        style={styles.rowHeader}
      >
        <View style={styles.rowText}>
          <Text preset="label">{recipe.name}</Text>
          <Text preset="small" color={Palette.Muted}>
            <Text aria-hidden>{"\u23f1 "}</Text>
            {`${recipe.prepTimeMinutes} min \u00b7 ${recipe.tags.slice(0, 2).join(", ")}`}
          </Text>
        </View>
        <Icon name={open ? "expand-less" : "expand-more"} size={24} color={Palette.Muted} />
      </Pressable>
      {open && <RecipeDetails recipe={recipe} style={styles.details} />}
    </View>
  );
}

/**
 * rowText takes the spare width, which keeps the expand arrow at the right edge however short the
 * recipe's name is.
 */
const styles = StyleSheet.create({
  card: { marginBottom: space.lg },
  header: { flexDirection: "row", alignItems: "center", gap: space.sm, marginBottom: space.xs },
  title: { flex: 1 },
  rule: { height: 1, backgroundColor: Palette.Border, marginVertical: space.md },
  row: { borderTopWidth: 1, borderTopColor: Palette.Border, marginTop: space.md },
  rowHeader: {
    minHeight: TOUCH_TARGET,
    flexDirection: "row",
    alignItems: "center",
    gap: space.sm,
    paddingTop: space.md,
  },
  rowText: { flex: 1, gap: space.xxs },
  details: { paddingTop: space.sm, gap: space.xxs },
  hint: { marginTop: space.xxs, marginBottom: space.sm },
  noMatch: { marginTop: space.md },
});
