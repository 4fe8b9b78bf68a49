/*
 * Holds the texts of the Knowledge Base as fixed data, with no logic of its own. The list is
 * rendered from top to bottom, so the order here is the order on the screen. The phase nicknames
 * inside the lessons, such as RED ALERT or STORM WARNING, are typed out by hand and do not follow
 * a change to the phase data.
 */
import type { MaterialIconName } from "@/ui/icon";
import { Palette } from "@/palette";

/**
 * One foldable card: the first three fields make up its header, and the last is shown only while
 * the card is open.
 */
export interface LessonSection {
  /**
   * Serves as heading, button label, React key and the value that marks the open section, so it
   * must be unique in the list. The screen's tests find sections by it too, so renaming one means
   * changing them as well.
   */
  title: string;
  icon: MaterialIconName;
  /**
   * Colours the header icon only; the lesson numbers have the same colour in every section.
   */
  color: string;
  /**
   * The position gives the number shown, so the first lesson is 1 and moving a lesson renumbers
   * the others. The tests expect five numbers in an open section and look for the opening words of
   * some lessons.
   */
  lessons: readonly string[];
}

/** The Knowledge Base, in display order: five lessons per section. */
export const LESSON_SECTIONS: readonly LessonSection[] = [
  {
    title: "Cycle Education",
    icon: "school",
    color: Palette.Primary,
    lessons: [
      "A cycle is counted from the first day of her period to the day before the next one. About 28 days is typical, and anything from about 21 to 35 days is normal.",
      "Each cycle runs through four phases: menstrual (her period), follicular (energy building up), ovulation (the peak) and luteal (winding down towards the next period).",
      "Two hormones do most of the work. Estrogen climbs through the follicular phase and peaks around ovulation, lifting energy and mood; progesterone leads in the luteal phase, and when both fall before her period, energy and mood often fall with them.",
      "One month tells you little. Log for three cycles or more and her own pattern shows: her real cycle length, her harder days and her best ones.",
      "Every woman is different, and so is every cycle. Stress, sleep, illness, travel and contraception can all move things around. Treat the phases as a guide, and trust what she tells you over any app.",
    ],
  },
  {
    title: "Behavior Patterns",
    icon: "psychology",
    color: Palette.Success,
    lessons: [
      "During her period (RED ALERT) she may be tired, sore and less social. Comfort, patience and practical help matter more than plans.",
      "In the follicular phase (BACK ONLINE) her energy and optimism rise. She is often more open to new plans, going out and talking things through.",
      "Around ovulation (DANGER ZONE) she tends to feel her most confident and social, and her interest in closeness and intimacy is often at its highest.",
      "In the luteal phase (STORM WARNING), above all in the last days before her period, irritability, cravings, bloating and low mood are common. Small things can feel big.",
      'Mood swings that follow the cycle come from real changes in her hormones. They are not her being difficult and not a verdict on you, and her feelings are still real: never wave them away as "just hormones".',
    ],
  },
  {
    title: "Communication Tips",
    icon: "chat",
    color: Palette.Warning,
    lessons: [
      "RED ALERT: keep it simple and kind. Ask what she needs, offer help, and save heavy topics for another week.",
      "BACK ONLINE: the best time to plan together and work through problems. She is likely to listen and to meet you halfway.",
      "DANGER ZONE: be present. Real attention, honest compliments and time together land well now.",
      "STORM WARNING: watch your tone, pick your battles and listen more than you talk. Sharp words now are rarely the whole story; don't answer in kind.",
      "In every phase: listen first, don't rush to fix things, and never tell her she is overreacting because of her cycle.",
    ],
  },
  {
    title: "Relationship Awareness",
    icon: "people",
    color: Palette.Pink,
    lessons: [
      "Pay attention. Noticing how she is doing before she has to say it is one of the clearest signs that you care.",
      "Timing matters. The same conversation can go very differently on different days, so choose your moment for the big ones.",
      "Consistency beats grand gestures. Small, everyday kindness builds more trust than an occasional big surprise.",
      "Show up on the hard days too. Being steady when she feels her worst is what she will remember.",
      "Use what you learn to support her, never to dismiss her or to win an argument, and be open with her about it: understanding works best shared.",
    ],
  },
];
