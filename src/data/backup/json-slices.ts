/**
 * JSON of tens of megabytes parsed in slices. `JSON.parse` of the whole text would hold the
 * thread for as long as it takes; here one scan (which yields now and then) finds the lists near
 * the top of the document, and their entries are parsed a batch at a time by `JSON.parse`
 * itself, with the screen's turn between batches. The result is what `JSON.parse` gives, and
 * text that is not JSON is refused with a SyntaxError, as `JSON.parse` refuses it.
 */
import type { Pace } from "./pace";

/** Lists opened at this depth or nearer the top are parsed in batches (a backup's collections). */
const SLICED_DEPTH = 3;

/** Characters of list entries parsed by one `JSON.parse`. */
const BATCH_CHARS = 256 * 1024;

/** Characters scanned between two calls to the pace. */
const SCAN_STEP = 1 << 20;

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const OPEN_LIST = 91;
const CLOSE_LIST = 93;
const OPEN_RECORD = 123;
const CLOSE_RECORD = 125;

interface SlicedList {
  /** Index of the "[" and of the "]". */
  open: number;
  close: number;
  /** The entries' text, cut between entries: [start, end) pairs. */
  batches: [number, number][];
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

/** Finds the outermost lists at or above the sliced depth, with the cuts between batches. */
async function scan(text: string, pace: Pace, batchChars: number): Promise<SlicedList[]> {
  const lists: SlicedList[] = [];
  let depth = 0;
  /** The list being cut and its depth; entries of lists inside it are not cut. */
  let current: (SlicedList & { depth: number; batchStart: number }) | null = null;
  let nextStep = SCAN_STEP;
  for (let i = 0; i < text.length; i++) {
    if (i >= nextStep) {
      nextStep = i + SCAN_STEP;
      await pace.step(i / text.length);
    }
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      i = stringEnd(text, i) - 1;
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
        lists.push({ open: current.open, close: i, batches: current.batches });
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
  return lists;
}

function isBlank(text: string): boolean {
  return text.trim() === "";
}

/** Parses a list's entries batch by batch. */
async function parseList(text: string, list: SlicedList, pace: Pace): Promise<unknown[]> {
  const entries: unknown[] = [];
  const { batches } = list;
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

/** A text that stands for a list in the skeleton; unlike any text a real document holds. */
function placeholderPrefix(): string {
  return `\u0000list-${Math.random().toString(36).slice(2)}-`;
}

/** Puts each list back where its placeholder stands. */
function fillIn(value: unknown, prefix: string, lists: unknown[][]): unknown {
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
  const lists = await scan(text, pace.stage(0, 0.3), batchChars);
  if (lists.length === 0) return JSON.parse(text);
  const prefix = placeholderPrefix();
  const skeleton: string[] = [];
  let at = 0;
  lists.forEach((list, index) => {
    skeleton.push(text.slice(at, list.open), JSON.stringify(prefix + index));
    at = list.close + 1;
  });
  skeleton.push(text.slice(at));
  const outline: unknown = JSON.parse(skeleton.join(""));
  const parsed: unknown[][] = [];
  const share = 0.7 / lists.length;
  for (let i = 0; i < lists.length; i++) {
    const from = 0.3 + share * i;
    parsed.push(await parseList(text, lists[i], pace.stage(from, from + share)));
  }
  return fillIn(outline, prefix, parsed);
}
