/**
 * JSON of tens of megabytes parsed in slices. `JSON.parse` of the whole text would hold the
 * thread for as long as it takes; here one scan (which yields now and then) finds the lists and
 * the long strings near the top of the document. The lists' entries are parsed a batch at a time
 * by `JSON.parse` itself, and a long string (a sealed backup's data) is checked a slice at a
 * time, with the screen's turn in between. The result is what `JSON.parse` gives, and text that
 * is not JSON is refused with a SyntaxError, as `JSON.parse` refuses it.
 */
import type { Pace } from "./pace";

/** Lists opened at this depth or nearer the top are parsed in batches (a backup's collections). */
const SLICED_DEPTH = 3;

/** Characters of list entries parsed by one `JSON.parse`. */
const BATCH_CHARS = 256 * 1024;

/** Characters scanned between two calls to the pace. */
const SCAN_STEP = 1 << 20;

/** Strings at least this long near the top are taken apart from the rest. */
const LONG_STRING = 64 * 1024;

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const OPEN_LIST = 91;
const CLOSE_LIST = 93;
const OPEN_RECORD = 123;
const CLOSE_RECORD = 125;
const COLON = 58;
/** Characters below this may not stand in a JSON string unescaped. */
const FIRST_PLAIN_CHAR = 0x20;

/** A part of the document parsed apart: a list cut into batches, or a long string. */
interface Piece {
  /** Index of the opening "[" or quote, and of the closing "]" or quote. */
  open: number;
  close: number;
  /** A list's entries, cut between entries: [start, end) pairs; none for a string. */
  batches: [number, number][] | null;
}

function refuse(message: string): never {
  throw new SyntaxError(message);
}

/** The index just past the string that opens at `start`. */
function stringEnd(text: string, start: number): number {
  let at = start + 1;
  for (;;) {
    const quote = text.indexOf('"', at);
    if (quote < 0) refuse("Unterminated string in JSON");
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
    at = quote + 1;
  }
}

/** Whether the string ending before `end` is a key (a colon follows it). */
function isKey(text: string, end: number): boolean {
  let at = end;
  while (at < text.length && text.charCodeAt(at) <= FIRST_PLAIN_CHAR) at++;
  return text.charCodeAt(at) === COLON;
}

/**
 * Finds the outermost lists at or above the sliced depth, with the cuts between batches, and the
 * long strings outside them.
 */
async function scan(text: string, pace: Pace, batchChars: number): Promise<Piece[]> {
  const pieces: Piece[] = [];
  let depth = 0;
  /** The list being cut and its depth; entries of lists inside it are not cut. */
  let current: (Piece & { batches: [number, number][]; depth: number; batchStart: number }) | null =
    null;
  let nextStep = SCAN_STEP;
  for (let i = 0; i < text.length; i++) {
    if (i >= nextStep) {
      nextStep = i + SCAN_STEP;
      await pace.step(i / text.length);
    }
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      const end = stringEnd(text, i);
      if (
        current === null &&
        depth <= SLICED_DEPTH &&
        end - i >= LONG_STRING &&
        !isKey(text, end)
      ) {
        pieces.push({ open: i, close: end - 1, batches: null });
      }
      i = end - 1;
    } else if (code === OPEN_LIST || code === OPEN_RECORD) {
      depth++;
      if (code === OPEN_LIST && current === null && depth <= SLICED_DEPTH) {
        current = { open: i, close: -1, batches: [], depth, batchStart: i + 1 };
      }
    } else if (code === CLOSE_LIST || code === CLOSE_RECORD) {
      if (depth === 0) refuse("Unexpected end of a list or record in JSON");
      if (current !== null && depth === current.depth) {
        if (code !== CLOSE_LIST) refuse("A list closed as a record in JSON");
        current.batches.push([current.batchStart, i]);
        pieces.push({ open: current.open, close: i, batches: current.batches });
        current = null;
      }
      depth--;
    } else if (code === COMMA && current !== null && depth === current.depth) {
      if (i - current.batchStart >= batchChars) {
        current.batches.push([current.batchStart, i]);
        current.batchStart = i + 1;
      }
    }
  }
  if (depth !== 0) refuse("Unexpected end of JSON input");
  return pieces;
}

function isBlank(text: string): boolean {
  return text.trim() === "";
}

/** Parses a list's entries batch by batch. */
async function parseList(
  text: string,
  batches: [number, number][],
  pace: Pace,
): Promise<unknown[]> {
  const entries: unknown[] = [];
  for (let b = 0; b < batches.length; b++) {
    const [start, end] = batches[b];
    const entriesText = text.slice(start, end);
    if (isBlank(entriesText)) {
      // Only an empty list has no entries; a blank batch anywhere else is a stray comma.
      if (batches.length === 1) continue;
      refuse("Unexpected comma in a JSON list");
    }
    const parsed = JSON.parse(`[${entriesText}]`) as unknown[];
    for (const entry of parsed) entries.push(entry);
    await pace.step((b + 1) / batches.length);
  }
  return entries;
}

/** A long string's value: its characters as they stand unless it holds escapes. */
async function parseString(text: string, open: number, close: number, pace: Pace) {
  for (let start = open + 1; start < close; start += SCAN_STEP) {
    const end = Math.min(close, start + SCAN_STEP);
    for (let i = start; i < end; i++) {
      const code = text.charCodeAt(i);
      if (code === BACKSLASH) return JSON.parse(text.slice(open, close + 1)) as string;
      if (code < FIRST_PLAIN_CHAR) refuse("Bad control character in a JSON string");
    }
    await pace.step((end - open) / (close - open));
  }
  return text.slice(open + 1, close);
}

/** A text that stands for a piece in the skeleton; unlike any text a real document holds. */
function placeholderPrefix(): string {
  return `\u0000piece-${Math.random().toString(36).slice(2)}-`;
}

/** Puts each piece back where its placeholder stands. */
function fillIn(value: unknown, prefix: string, lists: unknown[]): unknown {
  if (typeof value === "string") {
    return value.startsWith(prefix) ? lists[Number(value.slice(prefix.length))] : value;
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = fillIn(value[i], prefix, lists);
    return value;
  }
  if (typeof value === "object" && value !== null) {
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      const filled = fillIn(record[key], prefix, lists);
      // Defined rather than assigned: a key "__proto__" must stay a plain field.
      if (filled !== record[key]) {
        Object.defineProperty(record, key, {
          value: filled,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      }
    }
  }
  return value;
}

/** `JSON.parse(text)`, done in slices that leave the screen its turns. */
export async function parseJsonInSlices(
  text: string,
  pace: Pace,
  batchChars = BATCH_CHARS,
): Promise<unknown> {
  const pieces = await scan(text, pace.stage(0, 0.3), batchChars);
  if (pieces.length === 0) return JSON.parse(text);
  const prefix = placeholderPrefix();
  const skeleton: string[] = [];
  let at = 0;
  pieces.forEach((piece, index) => {
    skeleton.push(text.slice(at, piece.open), JSON.stringify(prefix + index));
    at = piece.close + 1;
  });
  skeleton.push(text.slice(at));
  const outline: unknown = JSON.parse(skeleton.join(""));
  const parsed: unknown[] = [];
  const share = 0.7 / pieces.length;
  for (let i = 0; i < pieces.length; i++) {
    const from = 0.3 + share * i;
    const stage = pace.stage(from, from + share);
    const { open, close, batches } = pieces[i];
    parsed.push(
      batches === null
        ? await parseString(text, open, close, stage)
        : await parseList(text, batches, stage),
    );
  }
  return fillIn(outline, prefix, parsed);
}
