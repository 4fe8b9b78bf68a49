/** The four moods as screens show them: label, colour, icon and the week strip's emoji. */
import type { MoodValue } from "@/data/types";
import { Palette } from "@/palette";
import type { MaterialIconName } from "@/ui/icon";

export interface MoodOption {
  value: MoodValue;
  label: string;
  color: string;
  icon: MaterialIconName;
  emoji: string;
}

/** In button order. */
export const MOOD_OPTIONS: readonly MoodOption[] = [
  {
    value: "great",
    label: "Great",
    color: Palette.Success,
    icon: "sentiment-very-satisfied",
    emoji: "\u{1F604}",
  },
  {
    value: "good",
    label: "Good",
    color: Palette.Primary,
    icon: "sentiment-satisfied",
    emoji: "\u{1F642}",
  },
  {
    value: "flat",
    label: "Flat",
    color: Palette.Muted,
    icon: "sentiment-neutral",
    emoji: "\u{1F610}",
  },
  {
    value: "bad",
    label: "Bad",
    color: Palette.Error,
    icon: "sentiment-very-dissatisfied",
    emoji: "\u{1F61E}",
  },
];
