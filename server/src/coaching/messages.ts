/**
 * The server's own love notes, four or more per phase, picked per profile and day. They carry
 * no name: the server never learns who she is.
 */
import { isPhaseNickname, type PhaseNickname } from "../../../contract/phases";

export const DAILY_MESSAGES: Record<PhaseNickname, readonly string[]> = {
  "RED ALERT": [
    "Blanket, tea and your favourite show are ready whenever you are. Tonight is all about you.",
    "Nothing on your list today that can't wait. I'll take care of the rest, promise.",
    "Sending you the biggest hug I can fit into a text. Call me if you want company.",
    "You're allowed to do absolutely nothing today. I'm proud of you anyway.",
  ],
  "BACK ONLINE": [
    "Your laugh this week has been the best part of my days. Let's plan something new together.",
    "I keep catching myself smiling about you. Coffee somewhere we've never been?",
    "You've got that spark back and it suits you. Pick an adventure, I'm in.",
    "Every time you tell me about your plans I fall for you a bit more.",
  ],
  "DANGER ZONE": [
    "I can't stop thinking about you today. Dinner, just the two of us?",
    "You walked into my head this morning and never left. Tonight, you and me.",
    "Honestly, you're stunning. Clear your evening — I'm taking you out.",
    "Some days I can't believe you chose me. Today is one of them.",
  ],
  "STORM WARNING": [
    "Whatever today throws at you, I'm on your side. Chocolate is on its way.",
    "No need to explain anything today. I'm not going anywhere.",
    "You carry so much and still make it look easy. Let me carry some of it tonight.",
    "Quiet night in, your choice of film, zero questions asked. Deal?",
  ],
};

/** FNV-1a: a small stable hash so one profile sees one note per day on every instance. */
function stableHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

export interface DailyMessage {
  loveMessage: string;
  /** Names the note: phase and position, e.g. "danger-zone-2". */
  slotId: string;
}

/** A phase the server does not know gets the notes of "BACK ONLINE", as the app does. */
export function pickDailyMessage(phase: unknown, date: string, profileId: string): DailyMessage {
  const nickname: PhaseNickname = isPhaseNickname(phase) ? phase : "BACK ONLINE";
  const messages = DAILY_MESSAGES[nickname];
  const index = stableHash(`${date}|${profileId}`) % messages.length;
  const slug = nickname.toLowerCase().replace(/ /g, "-");
  return { loveMessage: messages[index], slotId: `${slug}-${index + 1}` };
}

// Building a formatter costs far more than using one, and every daily record needs one.
const formatters = new Map<string, Intl.DateTimeFormat>();

function dateFormatter(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-CA", {
      timeZone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The last date worked out per zone, for the minute it was worked out in. */
const lastDates = new Map<string, { minute: number; date: string }>();

/** Today's calendar date, "YYYY-MM-DD", in the given IANA time zone. */
export function todayIn(timeZone: string, now: Date = new Date()): string {
  // Every zone's offset is a whole number of minutes: within one minute the date is the same.
  const minute = Math.floor(now.getTime() / 60_000);
  const last = lastDates.get(timeZone);
  if (last?.minute === minute) return last.date;
  const parts = dateFormatter(timeZone).formatToParts(now);
  const get = (type: string) => parts.find((part) => part.type === type)?.value ?? "";
  const date = `${get("year")}-${get("month")}-${get("day")}`;
  lastDates.set(timeZone, { minute, date });
  return date;
}
