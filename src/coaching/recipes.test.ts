/*
 * Runs the dietary filter, the loved-food ordering and the phase lookup mostly against the real
 * built-in recipes, and compares recipe IDs in order. The expected lists therefore depend on the
 * table's ingredients, tags and order, and a change to a recipe can call for new expectations
 * here. The last group checks the table itself and that shared constants are frozen.
 */
import type { DietaryPrefs } from "@/data/types";

import {
  BUILTIN_RECIPES,
  DEFAULT_DIETARY_PREFS,
  filterRecipesLocally,
  orderByLovedFoods,
  recipesForPhase,
} from "./recipes";

/**
 * The IDs in table order; expectations derived from it with filter keep that order.
 */
const ALL = ["r1", "r2", "r3", "r4", "r5", "r6", "r7", "r8", "r9", "r10"];

/**
 * Lays the given preferences over the defaults, so each case names only what it changes.
 */
function kept(prefs: Partial<DietaryPrefs>): string[] {
  return filterRecipesLocally(BUILTIN_RECIPES, { ...DEFAULT_DIETARY_PREFS, ...prefs }).map(
    (recipe) => recipe.id,
  );
}

describe("filterRecipesLocally", () => {
  // Foods are searched as substrings of the joined ingredients. "nut" occurs in "coconut" and
  // drops r5 and r7, while "nuts" occurs nowhere. "lemon hot" hits r1 because "lemon" and "hot
  // water" are neighbours joined by a space.
  it.each<[string, Partial<DietaryPrefs>, string[]]>([
    ["no preferences", {}, ALL],
    [
      'a disliked "ham" (inside "chamomile tea")',
      { dislikedFoods: ["ham"] },
      ALL.filter((id) => id !== "r7"),
    ],
    [
      'an allergy "nut" (coconut flakes, coconut oil)',
      { allergies: ["nut"] },
      ALL.filter((id) => id !== "r5" && id !== "r7"),
    ],
    ['an allergy "nuts"', { allergies: ["nuts"] }, ALL],
    [
      'a disliked "Honey", case ignored',
      { dislikedFoods: ["Honey"] },
      ["r2", "r3", "r4", "r6", "r8", "r10"],
    ],
    [
      "vegetarian, which vegan recipes satisfy",
      { isVegetarian: true },
      ALL.filter((id) => id !== "r3" && id !== "r6"),
    ],
    ["vegan", { isVegan: true }, ["r1", "r2", "r5", "r7", "r9"]],
    [
      "gluten-free and dairy-free",
      { isGlutenFree: true, isDairyFree: true },
      ["r1", "r2", "r3", "r5", "r9"],
    ],
    [
      "a food matched across two ingredients",
      { dislikedFoods: ["lemon hot"] },
      ALL.filter((id) => id !== "r1"),
    ],
    ["an empty disliked entry, which matches everything", { dislikedFoods: [""] }, []],
    ["liked foods, which never filter", { likedFoods: ["salmon", "honey"] }, ALL],
  ])("with %s", (_, prefs, expected) => {
    expect(kept(prefs)).toEqual(expected);
  });

  it("tests tags exactly and case-sensitively", () => {
    // The filter needs only ingredients and tags, so a recipe this small is accepted. "Vegan" is
    // not equal to "vegan", hence the empty result.
    const recipe = { id: "x", ingredients: ["rice"], tags: ["Vegan", "GLUTEN-FREE"] };
    const prefs = { ...DEFAULT_DIETARY_PREFS, isVegan: true };
    expect(filterRecipesLocally([recipe], prefs)).toEqual([]);
  });

  it("survives stored lists of the wrong shape", () => {
    // A bare string is not an array and counts as an empty list; read as a food, "ham" would have
    // removed r7.
    const prefs = { ...DEFAULT_DIETARY_PREFS, dislikedFoods: "ham", allergies: undefined };
    expect(kept(prefs as unknown as DietaryPrefs)).toEqual(ALL);
  });
});

describe("orderByLovedFoods", () => {
  // Takes likedFoods as unknown so that cases can pass malformed stored values past the type
  // checker.
  function ordered(likedFoods: unknown, recipes = BUILTIN_RECIPES): string[] {
    const prefs = { ...DEFAULT_DIETARY_PREFS, likedFoods } as DietaryPrefs;
    return orderByLovedFoods(recipes, prefs).map((recipe) => recipe.id);
  }

  // With salmon and ginger, r1 comes before r3 although salmon is listed first: both recipes land
  // in the matching group, which keeps table order. "e" occurs in every recipe's ingredients, so
  // that group is the whole table.
  it.each<[string, unknown, string[]]>([
    ["no loved food", [], ALL],
    ["a loved food no recipe holds", ["durian"], ALL],
    ['"salmon" moving one recipe first', ["salmon"], ["r3", ...ALL.filter((id) => id !== "r3")]],
    [
      '"avocado" keeping table order among the matches and the rest',
      ["avocado"],
      ["r2", "r3", "r10", "r1", "r4", "r5", "r6", "r7", "r8", "r9"],
    ],
    [
      "two loved foods counted as one group, not ranked by list order",
      ["salmon", "ginger"],
      ["r1", "r3", "r9", "r2", "r4", "r5", "r6", "r7", "r8", "r10"],
    ],
    ['"Feta" matched case-insensitively', ["Feta"], ["r8", ...ALL.filter((id) => id !== "r8")]],
    ['"ham" matched inside "chamomile tea"', ["ham"], ["r7", ...ALL.filter((id) => id !== "r7")]],
    ["every recipe matching", ["e"], ALL],
    ["an empty or blank loved food, which promotes nothing", ["", "  "], ALL],
    ["a stored list of the wrong shape", "salmon", ALL],
  ])("with %s", (_, likedFoods, expected) => {
    expect(ordered(likedFoods)).toEqual(expected);
  });

  it("orders a filtered list without changing its members or the input", () => {
    // The vegan filter leaves r1, r2, r5, r7 and r9; only r5 has "berries" among its ingredients,
    // so it alone moves to the front.
    const prefs = { ...DEFAULT_DIETARY_PREFS, isVegan: true, likedFoods: ["berries"] };
    const vegan = filterRecipesLocally(BUILTIN_RECIPES, prefs);
    const before = vegan.map((recipe) => recipe.id);
    expect(orderByLovedFoods(vegan, prefs).map((recipe) => recipe.id)).toEqual([
      "r5",
      "r1",
      "r2",
      "r7",
      "r9",
    ]);
    // The ordering must return a new array and leave the one it was given untouched.
    expect(vegan.map((recipe) => recipe.id)).toEqual(before);
  });

  it("leaves the order as it is without preferences", () => {
    expect(orderByLovedFoods(BUILTIN_RECIPES, undefined).map((recipe) => recipe.id)).toEqual(ALL);
  });
});

describe("recipesForPhase", () => {
  // Phases are compared exactly, so "danger zone" matches nothing and gets the same first three
  // recipes as the empty string.
  it.each<[string, string[]]>([
    ["RED ALERT", ["r1", "r2"]],
    ["BACK ONLINE", ["r3", "r4", "r10"]],
    ["DANGER ZONE", ["r5", "r6"]],
    ["STORM WARNING", ["r7", "r8", "r9"]],
    ["", ["r1", "r2", "r3"]],
    ["danger zone", ["r1", "r2", "r3"]],
  ])("gives %j the recipes %j", (phase, expected) => {
    expect(recipesForPhase(phase).map((recipe) => recipe.id)).toEqual(expected);
  });
});

describe("the built-in content", () => {
  it("serves each phase with two or three recipes", () => {
    const byPhase: Record<string, string[]> = {};
    // Starts a phase's list on its first recipe, then appends in table order.
    for (const recipe of BUILTIN_RECIPES) (byPhase[recipe.phase] ??= []).push(recipe.id);
    expect(byPhase).toEqual({
      "RED ALERT": ["r1", "r2"],
      "BACK ONLINE": ["r3", "r4", "r10"],
      "DANGER ZONE": ["r5", "r6"],
      "STORM WARNING": ["r7", "r8", "r9"],
    });
  });

  it("cannot be changed by a caller", () => {
    // The casts only get past the readonly types; pushing to a frozen array throws a TypeError at
    // run time.
    expect(() => {
      (DEFAULT_DIETARY_PREFS.dislikedFoods as string[]).push("ham");
    }).toThrow();
    expect(() => {
      (BUILTIN_RECIPES[0].tags as string[]).push("x");
    }).toThrow();
    expect(DEFAULT_DIETARY_PREFS).toEqual({
      isVegetarian: false,
      isVegan: false,
      isGlutenFree: false,
      isDairyFree: false,
      dislikedFoods: [],
      likedFoods: [],
      allergies: [],
    });
  });
});
