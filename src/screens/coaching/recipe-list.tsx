/*
 * Lists the recipes it is given as cards that expand to their details, or one notice when the list
 * is empty. The list owns the id of the open card and passes each card a flag and a toggle, so the
 * cards hold no state of their own. Filtering and order are settled by the caller.
 */
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import type { Recipe } from "@/coaching/recipes";
import { Palette } from "@/palette";
import { Card } from "@/ui/card";
import { Chip } from "@/ui/chip";
import { Icon } from "@/ui/icon";
import { NoRecipesMatch, RecipeDetails } from "@/screens/shared/recipe-details";
import { Text } from "@/ui/text";
import { space, TOUCH_TARGET } from "@/ui/tokens";

export interface RecipeListProps {
  name: string;
  phaseName: string;
  /**
   * Shown in the order given. The ids must be unique, since they serve both as React keys and to
   * tell which card is open.
   */
  recipes: readonly Readonly<Recipe>[];
}

/** Her phase's recipes, one of them open at a time. */
export function RecipeList({ name, phaseName, recipes }: RecipeListProps) {
  // Null means that all cards are closed. Keeping one id, not a flag per card, is what closes the
  // old card when another opens: with "r6" open, pressing "r5" stores "r5", and pressing "r5"
  // again stores null. An id whose recipe has left the list matches no card.
  const [expandedId, setExpandedId] = useState<string | null>(null);

  return (
    <View style={styles.section}>
      <Text preset="heading" heading={2}>
        {"\u{1F37D}\uFE0F What She Needs to Eat"}
      </Text>
      <Text preset="small" color={Palette.Muted}>
        {`Filtered for ${name}'s preferences \u00B7 ${phaseName} phase`}
      </Text>
      {recipes.length === 0 ? (
        <Card>
          <NoRecipesMatch />
        </Card>
      ) : (
        recipes.map((recipe) => (
          <RecipeCard
            key={recipe.id}
            recipe={recipe}
            expanded={recipe.id === expandedId}
            onToggle={() => setExpandedId((open) => (open === recipe.id ? null : recipe.id))}
          />
        ))
      )}
    </View>
  );
}

function RecipeCard({
  recipe,
  expanded,
  onToggle,
}: {
  recipe: Readonly<Recipe>;
  expanded: boolean;
  onToggle: () => void;
}) {
  // Only the header row is pressable; the details sit outside it, so a press on the ingredients
  // does not close the card. The header shows at most the first two tags.
  return (
    <Card>
      <Pressable
        // Named by what it shows: the recipe, its time and its tags.
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        onPress={onToggle}
        style={styles.header}
      >
        <View style={styles.headerText}>
          <Text preset="subheading">{recipe.name}</Text>
          <View style={styles.meta}>
            <Icon name="schedule" size={16} color={Palette.Muted} />
            <Text preset="small" color={Palette.Muted}>{`${recipe.prepTimeMinutes} min`}</Text>
            {recipe.tags.slice(0, 2).map((tag) => (
              <Chip key={tag} label={tag} style={styles.tag} />
            ))}
          </View>
        </View>
        <Icon name={expanded ? "expand-less" : "expand-more"} size={24} color={Palette.Muted} />
      </Pressable>
      {expanded && <RecipeDetails recipe={recipe} style={styles.details} />}
    </Card>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.md },
  header: {
    flexDirection: "row",
    alignItems: "center",
    gap: space.md,
    minHeight: TOUCH_TARGET,
  },
  headerText: { flex: 1, gap: space.xs },
  meta: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: space.sm },
  tag: { paddingHorizontal: space.sm, paddingVertical: space.xxs },
  details: {
    marginTop: space.md,
    paddingTop: space.md,
    borderTopWidth: 1,
    borderTopColor: Palette.Border,
    gap: space.xs,
  },
});
