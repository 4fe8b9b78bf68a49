/** The text a food is listed under: trimmed and lower-cased; null when nothing is left. */
export function dislikeEntry(text: string): string | null {
  const food = text.trim().toLowerCase();
  return food === "" ? null : food;
}
