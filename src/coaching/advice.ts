/**
 * Rule-based advice: one row per phase, adjusted by her mood of the day.
 */
import type { PhaseNickname } from "@/cycle/phases";
import type { MoodValue } from "@/data/types";
import { Palette } from "@/palette";

export type EnergyLevel = "low" | "medium" | "high";

export interface CoachingAdvice {
  likelyState: string[];
  howToHandle: string[];
  moodForecast: string;
  energyLevel: EnergyLevel;
  intimacyAdvice: string;
  phaseColor: string;
}

/** A phase as callers hand it over: normally a nickname, but any text must be answered. */
export type PhaseInput = PhaseNickname | (string & {});
/** A mood as callers hand it over; anything but "bad" and "great" leaves the row as it is. */
export type MoodInput = MoodValue | (string & {}) | null | undefined;

const ADVICE_TABLE: Readonly<Record<PhaseNickname, Readonly<CoachingAdvice>>> = {
  "RED ALERT": {
    likelyState: ["Sensitive", "Tired", "Cramping", "Emotional"],
    howToHandle: [
      "Give her space \u2014 no pressure today",
      "No big decisions or arguments",
      "Comfort food and quiet time",
      "Be extra patient, brother",
    ],
    moodForecast: "Low energy, high sensitivity. Best day to be supportive and quiet.",
    energyLevel: "low",
    intimacyAdvice: "Not the time. Focus on care and comfort.",
    phaseColor: Palette.Error,
  },
  "BACK ONLINE": {
    likelyState: ["Energetic", "Happy", "Social", "Creative"],
    howToHandle: [
      "Plan activities together",
      "Great time for important talks",
      "She is receptive right now",
      "Book that date you have been planning",
    ],
    moodForecast: "Energy rising. She's feeling herself. Best phase for connection.",
    energyLevel: "high",
    intimacyAdvice: "Great window. She's open and energetic.",
    phaseColor: Palette.Success,
  },
  "DANGER ZONE": {
    likelyState: ["Confident", "Attractive", "Flirty", "Decisive"],
    howToHandle: [
      "Match her energy \u2014 be present",
      "Compliment her genuinely",
      "Stay attentive and engaged",
      "Do not be boring right now",
    ],
    moodForecast: "Peak energy and confidence. She's magnetic right now.",
    energyLevel: "high",
    intimacyAdvice: "Peak window. She's at her most confident.",
    phaseColor: Palette.Primary,
  },
  "STORM WARNING": {
    likelyState: ["Irritable", "Emotional", "Reactive", "Overthinking"],
    howToHandle: [
      "Do NOT push arguments today",
      "Watch your tone very carefully",
      "Avoid unnecessary pressure",
      "Small gestures count a lot right now",
    ],
    moodForecast: "Hormones dropping. PMS risk increasing. Tread carefully brother.",
    energyLevel: "medium",
    intimacyAdvice: "Mixed signals. Don't push \u2014 let her lead.",
    phaseColor: Palette.Warning,
  },
};

const MOOD_OVERRIDES: Readonly<Partial<Record<MoodValue, { lead: string; forecast: string }>>> = {
  bad: {
    lead: "Very Sensitive",
    forecast: "She had a rough day. Extra patience needed today.",
  },
  great: {
    lead: "In Great Spirits",
    forecast: "She's in a great mood! Great day to connect.",
  },
};

function isPhaseNickname(phase: unknown): phase is PhaseNickname {
  return typeof phase === "string" && Object.prototype.hasOwnProperty.call(ADVICE_TABLE, phase);
}

/** The table lookup with the mood overrides; a phase it does not know gets "BACK ONLINE". */
export function runLocalLLMFallback(phase: PhaseInput, mood?: MoodInput): CoachingAdvice {
  const row = ADVICE_TABLE[isPhaseNickname(phase) ? phase : "BACK ONLINE"];
  // Every caller gets its own copy, so nobody can change the table under another.
  const advice: CoachingAdvice = {
    ...row,
    likelyState: [...row.likelyState],
    howToHandle: [...row.howToHandle],
  };
  const override =
    mood === "bad" || mood === "great" ? MOOD_OVERRIDES[mood as MoodValue] : undefined;
  if (override) {
    advice.likelyState = [override.lead, ...row.likelyState.slice(0, 2)];
    advice.moodForecast = override.forecast;
  }
  return advice;
}

/** Advice for a phase and an optional mood, at once. */
export function runLocalLLM(phase: PhaseInput, mood?: MoodInput): CoachingAdvice {
  return runLocalLLMFallback(phase, mood);
}
