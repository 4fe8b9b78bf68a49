export type StarSign =
  | "Aries"
  | "Taurus"
  | "Gemini"
  | "Cancer"
  | "Leo"
  | "Virgo"
  | "Libra"
  | "Scorpio"
  | "Sagittarius"
  | "Capricorn"
  | "Aquarius"
  | "Pisces";

/** The twelve signs in zodiac order, starting with Aries. */
export const STAR_SIGNS: readonly StarSign[] = [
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
];

/**
 * [sign, from month, from day, to month, to day], tested in this order. Pisces is not listed:
 * it is what matches nothing else, which also catches malformed months and days.
 */
const SIGN_RANGES: readonly [StarSign, number, number, number, number][] = [
  ["Aries", 3, 21, 4, 19],
  ["Taurus", 4, 20, 5, 20],
  ["Gemini", 5, 21, 6, 20],
  ["Cancer", 6, 21, 7, 22],
  ["Leo", 7, 23, 8, 22],
  ["Virgo", 8, 23, 9, 22],
  ["Libra", 9, 23, 10, 22],
  ["Scorpio", 10, 23, 11, 21],
  ["Sagittarius", 11, 22, 12, 21],
  ["Capricorn", 12, 22, 1, 19],
  ["Aquarius", 1, 20, 2, 18],
];

function leadingInteger(piece: string | undefined): number {
  const digits = piece === undefined ? null : /^\d+/.exec(piece);
  return digits ? parseInt(digits[0], 10) : NaN;
}

/**
 * The star sign of a birthday "YYYY-MM-DD" (month and day read from their leading digits;
 * the year is ignored). Empty or absent input gives the empty string; a month or day that is
 * missing or not a number, or a month outside 1-12, gives "Pisces". Days are not checked
 * against their month's length.
 */
export function getStarSign(birthday: string | null | undefined): StarSign | "" {
  if (!birthday) return "";
  const pieces = String(birthday).split("-");
  const month = leadingInteger(pieces[1]);
  const day = leadingInteger(pieces[2]);
  for (const [sign, fromMonth, fromDay, toMonth, toDay] of SIGN_RANGES) {
    if ((month === fromMonth && day >= fromDay) || (month === toMonth && day <= toDay)) return sign;
  }
  return "Pisces";
}
