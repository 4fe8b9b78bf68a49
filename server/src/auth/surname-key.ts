/**
 * Surname keys: how "Strauß", "STRAUSS" and "ｓｔｒａｕｓｓ" come to name one account.
 */

const FORMAT_CHARACTERS = /\p{Cf}/gu;
const UNPAIRED_SURROGATES = /\p{Cs}/gu;
const WHITE_SPACE = /\s+/gu;

/**
 * The surname folded for comparison: compatibility forms (full-width letters, ligatures) to
 * their plain letters, format characters dropped, full case folding, runs of white space as
 * one space. JavaScript has no case folding of its own; lowering, raising and lowering again
 * gives every casing of a name one form (ß, SS and ẞ all become "ss").
 */
export function surnameKey(surname: string): string {
  return surname
    .normalize("NFKC")
    .replace(FORMAT_CHARACTERS, "")
    .replace(UNPAIRED_SURROGATES, "\uFFFD")
    .toLowerCase()
    .toUpperCase()
    .toLowerCase()
    .normalize("NFKC")
    .replace(WHITE_SPACE, " ")
    .trim();
}

/** The key accounts had before surnames were folded: composed accents, lower case. */
export function legacySurnameKey(surname: string): string {
  return surname.normalize("NFC").replace(UNPAIRED_SURROGATES, "\uFFFD").toLowerCase();
}
