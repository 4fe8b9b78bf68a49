/** How the Tracker shows moods and asks the check-in questions: labels, icons and colours. */
import type { DailyLogField, MoodValue } from "@/data/types";
import { MOOD_OPTIONS } from "@/screens/shared/mood-options";
import { Palette } from "@/palette";
import type { MaterialIconName } from "@/ui/icon";

/** How the strip shows a stored mood that is none of the four values. */
export const UNKNOWN_MOOD_MARK = { emoji: "\u{1F61E}", color: Palette.Muted } as const;

/** Emoji and colour of a logged mood in the week strip. */
export function moodMark(mood: MoodValue | null): { emoji: string; color: string } {
  return MOOD_OPTIONS.find((option) => option.value === mood) ?? UNKNOWN_MOOD_MARK;
}

export interface CheckInQuestion {
  field: DailyLogField;
  question: string;
  icon: MaterialIconName;
  iconColor: string;
  /** Colour of a selected "Yes"; a selected "No" is always Success. */
  yesColor: string;
}

export const CHECK_IN_QUESTIONS: readonly CheckInQuestion[] = [
  {
    field: "hadSex",
    question: "Did you have sex?",
    icon: "favorite",
    iconColor: Palette.Pink,
    yesColor: Palette.Pink,
  },
  {
    field: "hadArgument",
    question: "Did you have an argument?",
    icon: "flash-on",
    iconColor: Palette.Warning,
    yesColor: Palette.Error,
  },
  {
    field: "madeHappy",
    question: "Did you make her happy?",
    icon: "card-giftcard",
    iconColor: Palette.Success,
    yesColor: Palette.Success,
  },
  {
    field: "sheMadeHappy",
    question: "Did she make you happy?",
    icon: "favorite",
    iconColor: Palette.Purple,
    yesColor: Palette.Purple,
  },
];

export const NO_ANSWER_COLOR = Palette.Success;
