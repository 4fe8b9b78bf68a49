/**
 * The built-in recipes, the default dietary preferences and the dietary filter.
 */
import type { PhaseNickname } from "@/cycle/phases";
import type { DietaryPrefs } from "@/data/types";

/**
 * One recipe as the table holds it. The filter and the ordering read only ingredients and tags,
 * and the phase lookup reads only phase.
 */
export interface Recipe {
  id: string;
  name: string;
  /**
   * Their order has an effect: they are joined with spaces before foods are searched, so
   * neighbours can match together.
   */
  ingredients: string[];
  instructions: string;
  phase: PhaseNickname;
  prepTimeMinutes: number;
  /**
   * The filter looks for "vegetarian", "vegan", "gluten-free" and "dairy-free", spelt exactly so.
   * It ignores other tags such as "soothing".
   */
  tags: string[];
}

/**
 * Freezes a value and everything nested in it, children first, and returns the same reference
 * rather than a copy. The value must not contain itself, or the recursion would not end.
 */
function deepFreeze<T>(value: T): T {
  // The truthiness test is needed because typeof null is "object" and Object.values(null) throws.
  // Strings, numbers and booleans need no freezing and end the recursion.
  if (value && typeof value === "object") {
    for (const child of Object.values(value)) deepFreeze(child);
    Object.freeze(value);
  }
  return value;
}

/**
 * The order of this table is behaviour: the phase lookup, the filter and the loved-food ordering
 * keep it, and its first three entries serve as the fallback for an unknown phase. Callers receive
 * these same frozen objects, so one that wants to alter a recipe has to copy it, nested arrays
 * included.
 */
export const BUILTIN_RECIPES: readonly Readonly<Recipe>[] = deepFreeze<Recipe[]>([
  {
    id: "r1",
    name: "Warm Ginger & Honey Tea",
    ingredients: ["fresh ginger", "honey", "lemon", "hot water", "cinnamon"],
    instructions: "Slice ginger, steep in hot water for 5 min, add honey and lemon to taste.",
    phase: "RED ALERT",
    prepTimeMinutes: 5,
    tags: ["vegetarian", "vegan", "gluten-free", "dairy-free", "soothing"],
  },
  {
    id: "r2",
    name: "Dark Chocolate Avocado Mousse",
    ingredients: ["avocado", "dark chocolate", "cocoa powder", "maple syrup", "vanilla extract"],
    instructions:
      "Melt chocolate, blend all ingredients until smooth. Refrigerate 30 min before serving.",
    phase: "RED ALERT",
    prepTimeMinutes: 10,
    tags: ["vegetarian", "vegan", "gluten-free", "dairy-free", "mood-boost"],
  },
  {
    id: "r3",
    name: "Salmon & Quinoa Power Bowl",
    ingredients: [
      "salmon fillet",
      "quinoa",
      "spinach",
      "lemon",
      "olive oil",
      "avocado",
      "sesame seeds",
    ],
    instructions:
      "Cook quinoa 15 min. Grill salmon 4 min each side. Serve over quinoa with spinach, avocado and lemon.",
    phase: "BACK ONLINE",
    prepTimeMinutes: 20,
    tags: ["gluten-free", "dairy-free", "high-protein", "energy"],
  },
  {
    id: "r4",
    name: "Pasta Primavera",
    ingredients: [
      "pasta",
      "cherry tomatoes",
      "zucchini",
      "bell peppers",
      "garlic",
      "olive oil",
      "parmesan",
      "basil",
    ],
    instructions:
      "Cook pasta al dente. Saut\u00e9 vegetables with garlic in olive oil 8 min. Combine, top with parmesan and basil.",
    phase: "BACK ONLINE",
    prepTimeMinutes: 25,
    tags: ["vegetarian"],
  },
  {
    id: "r5",
    name: "Berry Smoothie Bowl",
    ingredients: [
      "mixed berries",
      "banana",
      "almond milk",
      "chia seeds",
      "granola",
      "honey",
      "coconut flakes",
    ],
    instructions:
      "Blend berries, banana and almond milk thick. Pour in bowl, top with chia seeds, granola and coconut.",
    phase: "DANGER ZONE",
    prepTimeMinutes: 5,
    tags: ["vegetarian", "vegan", "gluten-free", "dairy-free", "energy"],
  },
  {
    id: "r6",
    name: "Grilled Chicken Caesar Salad",
    ingredients: [
      "chicken breast",
      "romaine lettuce",
      "parmesan",
      "croutons",
      "caesar dressing",
      "lemon",
    ],
    instructions:
      "Grill chicken 6 min each side, slice. Toss lettuce with dressing, top with chicken, parmesan and croutons.",
    phase: "DANGER ZONE",
    prepTimeMinutes: 20,
    tags: ["high-protein"],
  },
  {
    id: "r7",
    name: "Chamomile Oat Cookies",
    ingredients: [
      "oats",
      "chamomile tea",
      "honey",
      "coconut oil",
      "vanilla",
      "dark chocolate chips",
      "cinnamon",
    ],
    instructions:
      "Brew chamomile, mix all ingredients, form small cookies. Bake at 180\u00b0C for 12 min. Cool before serving.",
    phase: "STORM WARNING",
    prepTimeMinutes: 15,
    tags: ["vegetarian", "vegan", "dairy-free", "calming"],
  },
  {
    id: "r8",
    name: "Magnesium-Rich Spinach Omelette",
    ingredients: [
      "eggs",
      "spinach",
      "feta cheese",
      "cherry tomatoes",
      "olive oil",
      "salt",
      "pepper",
      "chives",
    ],
    instructions:
      "Whisk 3 eggs with salt and pepper. Heat olive oil in pan, pour eggs, add spinach and feta, fold when set.",
    phase: "STORM WARNING",
    prepTimeMinutes: 10,
    tags: ["vegetarian", "gluten-free", "high-protein"],
  },
  {
    id: "r9",
    name: "Turmeric Golden Milk",
    ingredients: ["turmeric", "oat milk", "honey", "cinnamon", "black pepper", "ginger", "vanilla"],
    instructions:
      "Warm oat milk, whisk in turmeric, cinnamon, ginger and black pepper. Sweeten with honey.",
    phase: "STORM WARNING",
    prepTimeMinutes: 5,
    tags: ["vegetarian", "vegan", "gluten-free", "dairy-free", "anti-inflammatory", "calming"],
  },
  {
    id: "r10",
    name: "Avocado Toast with Poached Egg",
    ingredients: [
      "sourdough bread",
      "avocado",
      "eggs",
      "lemon juice",
      "chili flakes",
      "salt",
      "microgreens",
    ],
    instructions:
      "Toast bread. Mash avocado with lemon, salt and chili. Poach eggs 3 min. Top toast with avocado then egg.",
    phase: "BACK ONLINE",
    prepTimeMinutes: 10,
    tags: ["vegetarian", "energy", "high-protein"],
  },
]);

/** No diet, nothing disliked, liked or avoided. Copy it before changing it. */
export const DEFAULT_DIETARY_PREFS: Readonly<DietaryPrefs> = deepFreeze<DietaryPrefs>({
  isVegetarian: false,
  isVegan: false,
  isGlutenFree: false,
  isDairyFree: false,
  dislikedFoods: [],
  likedFoods: [],
  allergies: [],
});

/** The table's recipes for a phase, in table order; the first three when none is for it. */
export function recipesForPhase(phase: string): Readonly<Recipe>[] {
  // Filter and slice both return new arrays, so a caller may reorder the result without touching
  // the table; the recipes inside stay shared and frozen.
  const matching = BUILTIN_RECIPES.filter((recipe) => recipe.phase === phase);
  return matching.length > 0 ? matching : BUILTIN_RECIPES.slice(0, 3);
}

/**
 * The minimum the filter and the ordering need. Both are generic over it, so recipes with more or
 * fewer other fields keep their own type.
 */
type RecipeLike = Pick<Recipe, "ingredients" | "tags">;

/**
 * Turns a stored preference list into lower-case search strings. Entries that are not strings are
 * converted, so 5 becomes "5", and surrounding spaces are kept.
 */
function foodList(value: unknown): string[] {
  // A stored list of the wrong shape must not take the filter down with it.
  return Array.isArray(value) ? value.map((entry) => String(entry).toLowerCase()) : [];
}

/**
 * Lower-cased to match foodList, since includes is case-sensitive; the two must change together.
 */
function ingredientText(recipe: RecipeLike): string {
  // One text for all ingredients: a food matches inside words and across the joins too.
  return recipe.ingredients.join(" ").toLowerCase();
}

/**
 * Every active rule must hold, and the first that fails rejects the recipe. Diets are judged by
 * tags alone and never inferred from ingredients. Liked foods play no part here.
 */
function passes(recipe: RecipeLike, prefs: Readonly<DietaryPrefs>): boolean {
  const tags = recipe.tags;
  // Either tag will do, so a recipe tagged only "vegan" still counts as vegetarian.
  if (prefs.isVegetarian && !tags.includes("vegetarian") && !tags.includes("vegan")) return false;
  // The reverse does not hold: r4, tagged "vegetarian" only, passes the line above but is rejected
  // here.
  if (prefs.isVegan && !tags.includes("vegan")) return false;
  if (prefs.isGlutenFree && !tags.includes("gluten-free")) return false;
  if (prefs.isDairyFree && !tags.includes("dairy-free")) return false;
  const text = ingredientText(recipe);
  // Matching inside words is deliberately broad in effect: "ham" rejects r7 because of "chamomile
  // tea".
  if (foodList(prefs.dislikedFoods).some((food) => text.includes(food))) return false;
  if (foodList(prefs.allergies).some((food) => text.includes(food))) return false;
  return true;
}

/** The recipes her preferences allow, in their given order. */
export function filterRecipesLocally<T extends RecipeLike>(
  recipes: readonly T[],
  prefs: Readonly<DietaryPrefs>,
): T[] {
  // The result is a new array holding the same recipe objects, and it is empty when nothing
  // passes.
  return recipes.filter((recipe) => passes(recipe, prefs));
}

/**
 * The same recipes with those containing a food she loves first; within each group, and when
 * nothing matches, the given order stays as it is.
 */
export function orderByLovedFoods<T extends RecipeLike>(
  recipes: readonly T[],
  prefs: Readonly<DietaryPrefs> | null | undefined,
): T[] {
  // Blank entries are dropped because every text contains the empty string, which would put all
  // recipes in the first group. Trimming serves only this test; a kept food is still searched with
  // its spaces. Missing preferences give an empty list.
  const loved = foodList(prefs?.likedFoods).filter((food) => food.trim() !== "");
  // A copy even when nothing changes, so the result is never the caller's own input array.
  if (loved.length === 0) return [...recipes];
  // Two lists filled in input order keep each group's order without a sort.
  const first: T[] = [];
  const rest: T[] = [];
  for (const recipe of recipes) {
    const text = ingredientText(recipe);
    // One loved food is enough, and further matches do not rank a recipe higher. With "salmon" and
    // "ginger", r1, r3 and r9 go first in that order.
    (loved.some((food) => text.includes(food)) ? first : rest).push(recipe);
  }
  return [...first, ...rest];
}
