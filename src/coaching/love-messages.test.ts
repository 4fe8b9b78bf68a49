/*
 * Pins the wording of the local love notes: which template a date selects, when a star-sign ending
 * is added, and how unknown phases and unusual names are handled. Most tests pass a fixed date,
 * because the template index is the day of the month modulo 4.
 */
import { STAR_SIGNS } from "@/cycle/star-signs";

import { LOVE_MESSAGE_TEMPLATES, STAR_SIGN_ENDINGS, getLocalLoveMessage } from "./love-messages";

/**
 * Months count from 0, so onDay(4) is 4 January. The date is built in local time, matching the
 * getDate call that reads it.
 */
function onDay(day: number, month = 0): Date {
  return new Date(2026, month, day, 12);
}

describe("getLocalLoveMessage", () => {
  it.each([
    [4, 0],
    [8, 0],
    [28, 0],
    [1, 1],
    [5, 1],
    [29, 1],
    [2, 2],
    [30, 2],
    [3, 3],
    [31, 3],
  ])("on day %i picks template %i", (day, index) => {
    // For example, day 30 gives 30 % 4 = 2, the third template.
    const template = LOVE_MESSAGE_TEMPLATES["STORM WARNING"][index];
    expect(getLocalLoveMessage("Mia", "STORM WARNING", "", onDay(day))).toBe(
      template.replace("{name}", "Mia"),
    );
  });

  it("reads the day from today's local date by default", () => {
    const index = new Date().getDate() % 4;
    expect(getLocalLoveMessage("Mia", "RED ALERT")).toBe(
      LOVE_MESSAGE_TEMPLATES["RED ALERT"][index].replace("{name}", "Mia"),
    );
  });

  it("gives the third DANGER ZONE note with the Leo ending on the 2nd", () => {
    expect(getLocalLoveMessage("Sarah", "DANGER ZONE", "Leo", onDay(2))).toBe(
      "Sarah! Let's make some memories this week. You in? Leo energy looks amazing on you \u{1F981}",
    );
  });

  it.each([["leo"], ["LEO"], [""], [undefined], [null], ["Ophiuchus"], ["toString"]])(
    "appends no ending for the star sign %p",
    (sign) => {
      // The empty, null and undefined signs fail the truthiness check. "toString" exists on every
      // plain object by inheritance, so the own-property check is what rejects it.
      expect(getLocalLoveMessage("Sarah", "DANGER ZONE", sign, onDay(2))).toBe(
        "Sarah! Let's make some memories this week. You in?",
      );
    },
  );

  it("has an ending for each of the twelve signs, naming the sign after a space", () => {
    // Array equality includes order, so the endings must be listed in the order of STAR_SIGNS.
    expect(Object.keys(STAR_SIGN_ENDINGS)).toEqual([...STAR_SIGNS]);
    const plain =
      "Hey A, just wanted you to know I'm thinking of you. Take it easy today \u{1F499}";
    for (const sign of STAR_SIGNS) {
      const message = getLocalLoveMessage("A", "RED ALERT", sign, onDay(4));
      expect(message.startsWith(`${plain} `)).toBe(true);
      expect(message.slice(plain.length)).toContain(` ${sign} `);
    }
    expect(STAR_SIGN_ENDINGS.Capricorn).toBe(" Capricorn strength is inspiring \u{1F3D4}\u{FE0F}");
  });

  it.each([[""], ["red alert"], ["SOMETHING"]])("treats the phase %p as BACK ONLINE", (phase) => {
    // Day 1 selects index 1, the second BACK ONLINE template.
    expect(getLocalLoveMessage("Jo", phase, undefined, onDay(1))).toBe(
      "Hey Jo, you've been on my mind. Want to do something fun this week?",
    );
  });

  it("writes the name exactly as typed, replacement patterns included", () => {
    // In a string replacement "$&" would insert the matched text, here "{name}", instead of the
    // characters typed.
    expect(getLocalLoveMessage("$& $' $1", "RED ALERT", "", onDay(3))).toBe(
      "$& $' $1, you doing okay? I'm here if you need anything at all.",
    );
  });

  it("uses the em dash and the red heart with its variation selector", () => {
    expect(LOVE_MESSAGE_TEMPLATES["RED ALERT"][1]).toContain("today \u2014 just rest");
    // The variation selector is invisible in most editors, so an edit could drop it unnoticed.
    expect(LOVE_MESSAGE_TEMPLATES["RED ALERT"][2].endsWith(" \u2764\u{FE0F}")).toBe(true);
    expect(LOVE_MESSAGE_TEMPLATES["STORM WARNING"][2].endsWith(" \u2764\u{FE0F}")).toBe(true);
  });
});
