/*
 * Pins the birthday-to-sign lookup at both ends of each sign's range, where an off-by-one would
 * show. It also fixes what loose, malformed and absent input gives, so that a stricter parser
 * cannot change those results unnoticed.
 */
import { getStarSign, STAR_SIGNS } from "./star-signs";

describe("getStarSign", () => {
  it.each([
    // Both ends of every sign
    ["1990-03-21", "Aries"],
    ["1990-04-19", "Aries"],
    ["1990-04-20", "Taurus"],
    ["1990-05-20", "Taurus"],
    ["1990-05-21", "Gemini"],
    ["1990-06-20", "Gemini"],
    ["1990-06-21", "Cancer"],
    ["1990-07-22", "Cancer"],
    ["1990-07-23", "Leo"],
    ["1990-08-22", "Leo"],
    ["1990-08-23", "Virgo"],
    ["1990-09-22", "Virgo"],
    ["1990-09-23", "Libra"],
    ["1990-10-22", "Libra"],
    ["1990-10-23", "Scorpio"],
    ["1990-11-21", "Scorpio"],
    ["1990-11-22", "Sagittarius"],
    ["1990-12-21", "Sagittarius"],
    ["1990-12-22", "Capricorn"],
    ["1990-01-19", "Capricorn"],
    ["1990-01-20", "Aquarius"],
    ["1990-02-18", "Aquarius"],
    ["1990-02-19", "Pisces"],
    ["1990-03-20", "Pisces"],
    ["1990-07-15", "Cancer"],
    ["1990-12-31", "Capricorn"],
    ["1990-01-01", "Capricorn"],
    // Loose forms
    ["1990-7-5", "Cancer"],
    ["1990-07-15T10:00", "Cancer"],
    ["-07-15", "Cancer"],
    ["1990-04-31", "Taurus"],
    ["1990-02-30", "Pisces"],
    // Malformed texts fall through to Pisces
    ["15/07/1990", "Pisces"],
    ["1990.07.15", "Pisces"],
    ["1990-13-01", "Pisces"],
    ["1990-00-10", "Pisces"],
    ["1990-07", "Pisces"],
    ["1990-x7-15", "Pisces"],
    ["1990- 7-15", "Pisces"],
    ["abc", "Pisces"],
  ])("%p gives %p", (birthday, sign) => {
    // Only the second and third dash-separated pieces count: "-07-15" splits into "", "07" and
    // "15" and gives Cancer, while "15/07/1990" has no second piece, so its month is NaN and no
    // range matches. "1990-04-31" is Taurus because 31 >= 20 in month 4.
    expect(getStarSign(birthday)).toBe(sign);
  });

  // Absent input has its own result, distinct from the Pisces that unreadable text gives.
  it.each([[""], [undefined], [null]])("gives the empty string for %p", (birthday) => {
    expect(getStarSign(birthday)).toBe("");
  });

  it("lists the twelve names", () => {
    expect(STAR_SIGNS).toEqual([
      "Aries",
      "Taurus",
      "Gemini",
      "Cancer",
      "Leo",
      "Virgo",
      "Libra",
      "Scorpio",
      "Sagittarius",
      "Capricorn",
      "Aquarius",
      "Pisces",
    ]);
  });
});
