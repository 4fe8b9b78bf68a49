/*
 * Holds the sliced parser to the behaviour of `JSON.parse`, which serves as the reference for both
 * good and broken texts. Every document goes through the same helper with a tiny batch size, so
 * that even short lists are cut. Good texts must give equal values, and broken ones must fail with
 * the same kind of error.
 */
import { parseJsonInSlices } from "./json-slices";
import { UNPACED } from "./pace";

/** Batches of a few characters, so that small documents are cut in many places. */
const TINY_BATCHES = 3;

const parse = (text: string) => parseJsonInSlices(text, UNPACED, TINY_BATCHES);

/** Longer than the strings parsed apart from the rest. */
const long = "x".repeat(70_000);

const documents: [string, string][] = [
  ["a long string", `{"sealed":{"data":"${long}","n":1}}`],
  ["a long string with escapes", `{"a":"${long}\\n\\u0041\\"","b":["${long}"]}`],
  ["a long key", `{"${long}":"${long}"}`],
  ["a long string alone", `"${long}"`],
  [
    "a backup's shape",
    '{"app":"vanto","collections":{"@a":[{"id":"1"},{"id":"2"},{"id":"3"}],"@b":"x"}}',
  ],
  ["lists nested in cut lists", '{"a":[[1,[2,3]],[],[[]],{"b":[4,5]}]}'],
  ["a list at the top", '[1, 2 ,3,\n{"x":[1,2]} , "four"]'],
  ["empty lists, blank or not", '{"a":[],"b":[ ],"c":{"d":[\n]}}'],
  ["brackets, commas and quotes inside strings", '{"a":["[,]","{\\"}",",\\\\","\\\\\\"]"]}'],
  ["escapes and unicode", '{"a":["\\u0041\\n","😀","é",""]}'],
  ["deep lists left whole", '{"a":{"b":{"c":{"d":[1,2,3]}}}}'],
  ["no lists at all", '{"a":1,"b":"[not a list]"}'],
  ["a field named __proto__", '{"a":{"__proto__":[1,2]}}'],
  ["plain values", '"text"'],
  ["numbers", "[1e3,-0.5,0]"],
];

test.each(documents)("%s parses as JSON.parse parses it", async (_, text) => {
  const parsed = await parse(text);
  expect(parsed).toEqual(JSON.parse(text));
  // `toEqual` ignores the order of fields; comparing the texts also catches fields put together in
  // another order.
  expect(JSON.stringify(parsed)).toBe(JSON.stringify(JSON.parse(text)));
});

test("a field named __proto__ stays a field", async () => {
  const parsed = (await parse('{"a":{"__proto__":[1,2]}}')) as { a: object };
  // A plain assignment to `__proto__` would set the object's prototype to the list and leave no
  // field of its own.
  expect(Object.getPrototypeOf(parsed.a)).toBe(Object.prototype);
  expect(Object.keys(parsed.a)).toEqual(["__proto__"]);
});

const broken: [string, string][] = [
  ["cut in a list", '{"a":[{"id":"1"},{"id"'],
  ["cut in a string", '{"a":["abc'],
  ["cut after a comma", '{"a":[1,2,'],
  ["a trailing comma", '{"a":[1,2,]}'],
  ["a doubled comma", '{"a":[1,,2]}'],
  ["a leading comma", '{"a":[,1]}'],
  ["a list closed as a record", '{"a":[1,2}}'],
  ["one bracket too many", '{"a":[1]]}'],
  ["text after the document", '{"a":[1]} x'],
  ["an empty text", ""],
  ["a raw line break in a long string", `{"a":"${long}\n"}`],
  ["a long string cut short", `{"a":"${long}`],
  ["not JSON", "not json"],
];

test.each(broken)("%s is refused as JSON.parse refuses it", async (_, text) => {
  // Shows first that the text really is invalid JSON, so a wrong entry in the table cannot pass
  // unnoticed.
  expect(() => JSON.parse(text)).toThrow(SyntaxError);
  await expect(parse(text)).rejects.toThrow(SyntaxError);
});
