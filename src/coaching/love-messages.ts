/**
 * Built-in love notes: four templates per phase, picked by the day of the month, and an ending
 * per star sign.
 */
import type { PhaseNickname } from "@/cycle/phases";
import type { StarSign } from "@/cycle/star-signs";

import type { PhaseInput } from "./advice";

/** {name} stands for her name. Em dashes are U+2014; red hearts are U+2764 U+FE0F. */
export const LOVE_MESSAGE_TEMPLATES: Readonly<Record<PhaseNickname, readonly string[]>> = {
  "RED ALERT": [
    "Hey {name}, just wanted you to know I'm thinking of you. Take it easy today 💙",
    "{name}, I've got you. No pressure today — just rest and let me know what you need.",
    "Thinking of you today {name}. You don't have to be strong all the time ❤️",
    "{name}, you doing okay? I'm here if you need anything at all.",
  ],
  "BACK ONLINE": [
    "{name}! You've been glowing lately. Hope your day is as amazing as you are 😊",
    "Hey {name}, you've been on my mind. Want to do something fun this week?",
    "{name}, I love how you light up a room. Just had to tell you that today ✨",
    "Hey {name}, you look incredible lately. Lucky me.",
  ],
  "DANGER ZONE": [
    "{name}, you look absolutely incredible lately. Just saying 😍",
    "Hey {name}, you're magnetic right now. Lucky me.",
    "{name}! Let's make some memories this week. You in?",
    "{name}, your energy lately is everything. I can't take my eyes off you.",
  ],
  "STORM WARNING": [
    "{name}, I know things feel heavy sometimes. I'm here, no questions asked 💙",
    "Hey {name}, just checking in. You okay? I've got your favourite snacks ready.",
    "{name}, you're doing amazing even when it doesn't feel like it. Proud of you ❤️",
    "Hey {name}, no agenda today — just wanted to remind you that I've got you.",
  ],
};

/** Appended to a message; each begins with a space. Capricorn's mountain is U+1F3D4 U+FE0F. */
export const STAR_SIGN_ENDINGS: Readonly<Record<StarSign, string>> = {
  Aries: " That Aries fire is showing 🔥",
  Taurus: " Your Taurus calm is a superpower 🌿",
  Gemini: " Your Gemini spark is irresistible ✨",
  Cancer: " That Cancer heart of yours is incredible 🌙",
  Leo: " Leo energy looks amazing on you 🦁",
  Virgo: " Virgo magic working as always 💫",
  Libra: " Libra grace and beauty 🌸",
  Scorpio: " Scorpio intensity on full display 🔮",
  Sagittarius: " Sagittarius fire is everything 🏹",
  Capricorn: " Capricorn strength is inspiring 🏔️",
  Aquarius: " Aquarius uniqueness shining through 💫",
  Pisces: " Pisces intuition never misses 🌊",
};

function own<T extends object>(table: T, key: unknown): key is keyof T {
  return typeof key === "string" && Object.prototype.hasOwnProperty.call(table, key);
}

/**
 * Today's note for her: the phase's template for the day of the month (day modulo 4), her name
 * in it, and her sign's ending when the sign is one of the twelve, spelt exactly.
 */
export function getLocalLoveMessage(
  name: string,
  phase: PhaseInput,
  starSign?: string | null,
  today: Date = new Date(),
): string {
  const templates =
    LOVE_MESSAGE_TEMPLATES[own(LOVE_MESSAGE_TEMPLATES, phase) ? phase : "BACK ONLINE"];
  const template = templates[today.getDate() % templates.length];
  // split/join rather than replace: a name holding "$&" or "$'" must come out as typed.
  const message = template.split("{name}").join(String(name ?? ""));
  return starSign && own(STAR_SIGN_ENDINGS, starSign)
    ? message + STAR_SIGN_ENDINGS[starSign]
    : message;
}
