/** The three food lists of her preferences and how typed entries join and leave them. */
import type { DietaryPrefs } from "@/data/types";
import { Palette } from "@/palette";

export type FoodListField = "dislikedFoods" | "likedFoods" | "allergies";

export interface FoodList {
  field: FoodListField;
  title: string;
  description: string;
  placeholder: string;
  /** Chips and their edge. */
  color: string;
  /** Fill of the add button. */
  buttonColor: string;
  /** What screen readers call the input and the add button. */
  inputLabel: string;
  addLabel: string;
}

export const FOOD_LISTS: readonly FoodList[] = [
  {
    field: "dislikedFoods",
    title: "\u274C Foods She Doesn't Like",
    description: "These will never appear in recipe suggestions.",
    placeholder: "e.g. bananas, mushrooms",
    color: Palette.Error,
    buttonColor: Palette.Primary,
    inputLabel: "Food she doesn't like",
    addLabel: "Add food she doesn't like",
  },
  {
    field: "likedFoods",
    title: "\u2705 Foods She Loves",
    description: "Prioritised in recipe suggestions.",
    placeholder: "e.g. chocolate, pasta",
    color: Palette.Success,
    buttonColor: Palette.Success,
    inputLabel: "Food she loves",
    addLabel: "Add food she loves",
  },
  {
    field: "allergies",
    title: "\u26A0\uFE0F Allergies",
    description: "These ingredients will always be excluded.",
    placeholder: "e.g. nuts, shellfish",
    color: Palette.Warning,
    buttonColor: Palette.Warning,
    inputLabel: "Allergy",
    addLabel: "Add allergy",
  },
];

export type DietFlag = "isVegetarian" | "isVegan" | "isGlutenFree" | "isDairyFree";

export const DIET_SWITCHES: readonly { field: DietFlag; label: string; icon: string }[] = [
  { field: "isVegetarian", label: "Vegetarian", icon: "\u{1F957}" },
  { field: "isVegan", label: "Vegan", icon: "\u{1F331}" },
  { field: "isGlutenFree", label: "Gluten Free", icon: "\u{1F33E}" },
  { field: "isDairyFree", label: "Dairy Free", icon: "\u{1F95B}" },
];

/**
 * What typed text adds to a food list: one entry, trimmed and lower-cased (a comma does not split
 * it, and an entry already listed is listed again). Null when nothing but blanks was typed.
 */
export function foodEntry(typed: string): string | null {
  const entry = typed.trim().toLowerCase();
  return entry === "" ? null : entry;
}

/** The list without any entry equal to the food. */
export function withFoodRemoved(list: readonly string[], food: string): string[] {
  return list.filter((entry) => entry !== food);
}

/** A fresh record the screen may change, never the stored or built-in one. */
export function editablePrefs(prefs: Readonly<DietaryPrefs>): DietaryPrefs {
  return {
    ...prefs,
    dislikedFoods: [...prefs.dislikedFoods],
    likedFoods: [...prefs.likedFoods],
    allergies: [...prefs.allergies],
  };
}
