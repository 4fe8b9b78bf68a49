/*
 * Defines the table of the four cycle phases and the types its records follow. The nicknames come
 * from the contract module and are exported again, so users of the table can take both from here.
 * The table is frozen down to its innermost lists while the module loads, and from then on all
 * importers share the same records.
 */
import { PHASE_NICKNAMES, type PhaseNickname } from "@contract/phases";

export { PHASE_NICKNAMES, type PhaseNickname };

export type PhaseId = "menstrual" | "follicular" | "ovulation" | "luteal";

/**
 * Which lists are present depends on the phase: the menstrual record has the first three, the
 * other records only `general`. A reader has to allow for each one being absent.
 */
export interface PhaseNutrition {
  animalBased?: readonly string[];
  vegetarian?: readonly string[];
  supportFoods?: readonly string[];
  general?: readonly string[];
}

export interface Phase {
  id: PhaseId;
  name: string;
  nickname: PhaseNickname;
  /** Days within a 28-day cycle; display text only, never used to find a day's phase. */
  dayRange: readonly [number, number];
  whatsHappening: readonly string[];
  likelyState: readonly string[];
  /**
   * Empty, not absent, when a phase has nothing to list (follicular and ovulation), so it can be
   * mapped without a check. The same holds for `supplements`.
   */
  physical: readonly string[];
  /**
   * Display text such as "HIGH" or "Usually low (but varies)"; it gives no scale by which phases
   * could be compared.
   */
  sexDrive: string;
  howToHandle: readonly string[];
  rule: string;
  nutrition: PhaseNutrition;
  supplements: readonly string[];
}

/**
 * Freezes a value and everything reachable through its own enumerable properties, in place, and
 * returns that same value. Object.freeze alone is shallow and would leave the lists inside a
 * record open to push. The recursion keeps no note of visited objects, so the data must not
 * contain a cycle.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object") {
    for (const child of Object.values(value)) deepFreeze(child);
    Object.freeze(value);
  }
  return value;
}

/**
 * The order is part of the contract: `getPhaseForDay` returns entries 0 to 3 by index, so moving a
 * record would give days the wrong phase without a type error.
 */
export const PHASES: readonly Phase[] = deepFreeze<Phase[]>([
  {
    id: "menstrual",
    name: "Menstrual",
    nickname: "RED ALERT",
    dayRange: [1, 5],
    whatsHappening: ["Hormones at lowest point", "Physical discomfort is high"],
    likelyState: ["Low energy", "Irritable", "Sensitive", "Wants comfort or space"],
    physical: ["Cramps", "Back pain", "Breast soreness", "Fatigue"],
    sexDrive: "Usually low (but varies)",
    howToHandle: ["Be calm", "Be patient", "Do NOT start arguments", "Do NOT push heavy topics"],
    rule: "Support mode. Not debate mode.",
    nutrition: {
      animalBased: ["Beef", "Liver", "Eggs", "Salmon"],
      vegetarian: ["Lentils", "Spinach", "Beans", "Chickpeas"],
      supportFoods: ["Warm meals", "Soups", "Iron-rich foods"],
    },
    supplements: ["Iron", "Magnesium", "Omega-3"],
  },
  {
    id: "follicular",
    name: "Follicular",
    nickname: "BACK ONLINE",
    dayRange: [6, 13],
    whatsHappening: ["Energy rising", "Mood improving", "Clear thinking"],
    likelyState: ["More open", "More positive", "More cooperative"],
    physical: [],
    sexDrive: "Medium \u2192 rising",
    howToHandle: [
      "Good time for conversations",
      "Good time for planning",
      "Good time for problem-solving",
    ],
    rule: "This is your green light week.",
    nutrition: {
      general: ["Lean protein", "Eggs", "Yogurt / kefir", "Vegetables", "Berries"],
    },
    supplements: [],
  },
  {
    id: "ovulation",
    name: "Ovulation",
    nickname: "DANGER ZONE",
    dayRange: [14, 16],
    whatsHappening: ["Peak energy", "Peak confidence", "Peak attraction"],
    likelyState: ["Social", "Flirty", "Engaged"],
    physical: [],
    sexDrive: "HIGH",
    howToHandle: [
      "Strong connection time",
      "Good time for dates",
      "Good time for attraction",
      "Good time for intimacy",
    ],
    rule: "Great time. Just don't be stupid if you don't want kids.",
    nutrition: {
      general: ["Balanced meals", "Protein + fats", "Antioxidants", "Hydration"],
    },
    supplements: [],
  },
  {
    id: "luteal",
    name: "Luteal",
    nickname: "STORM WARNING",
    dayRange: [17, 28],
    whatsHappening: ["Hormones dropping", "PMS risk increasing"],
    likelyState: ["Irritable", "Emotional", "Reactive", "Overthinking"],
    physical: ["Bloating", "Cravings", "Fatigue"],
    sexDrive: "Mixed (can drop or spike unpredictably)",
    howToHandle: ["DO NOT push arguments", "Watch tone carefully", "Avoid unnecessary pressure"],
    rule: "This is where most men screw up.",
    nutrition: {
      general: [
        "Complex carbs",
        "Magnesium foods",
        "Bananas",
        "Dark chocolate (moderate)",
        "Sweet potatoes",
      ],
    },
    supplements: ["Magnesium", "Vitamin B6"],
  },
]);
