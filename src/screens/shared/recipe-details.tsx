/*
 * Draws the text parts of recipe suggestions: a line for when none match, and the body of an
 * opened recipe. Neither component keeps state; the caller decides which one to show and may pass
 * a style.
 */
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from "react-native";

import type { Recipe } from "@/coaching/recipes";
import { Palette } from "@/palette";

import { Text } from "@/ui/text";
import { space } from "@/ui/tokens";

/** Said where her preferences leave no recipe of the phase to suggest. */
export function NoRecipesMatch({ style }: { style?: StyleProp<TextStyle> }) {
  // The caller's style comes last, so it can override the centring.
  return (
    <Text color={Palette.Muted} style={[styles.centred, style]}>
      No recipes match her current preferences. Update preferences to see suggestions.
    </Text>
  );
}

export interface RecipeDetailsProps {
  /**
   * Only these two fields are read, so a caller needs no complete Recipe.
   */
  recipe: Pick<Recipe, "ingredients" | "instructions">;
  style?: StyleProp<ViewStyle>;
}

/** An opened recipe: its ingredients one per bulleted line, then its instructions. */
export function RecipeDetails({ recipe, style }: RecipeDetailsProps) {
  // Ingredients are keyed by position, so the same ingredient listed twice causes no key clash.
  return (
    <View style={style}>
      <Text preset="caption" color={Palette.Muted} style={styles.label}>
        Ingredients
      </Text>
      {recipe.ingredients.map((ingredient, index) => (
        <Text key={index} color={Palette.BodyText}>{`\u2022 ${ingredient}`}</Text>
      ))}
      <Text preset="caption" color={Palette.Muted} style={[styles.label, styles.instructions]}>
        Instructions
      </Text>
      <Text color={Palette.BodyText}>{recipe.instructions}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: "center" },
  label: { fontWeight: "700" },
  instructions: { marginTop: space.sm },
});
