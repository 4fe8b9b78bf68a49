/**
 * The web build's Material Icons font, cut down to the glyphs the app's code names, and the icon
 * set's glyph map cut to the same names.
 *
 * The full font is about 357 KB for some two thousand glyphs, of which the app draws a few dozen.
 * Every production bundle (metro.config.js) runs this first and points the web build's font and
 * map at the results, so adding an icon needs nothing but naming it in the code: any string
 * literal in src/ that is a Material Icons glyph name keeps its glyph. The phone keeps the full
 * font and map.
 *
 *   tsx scripts/icon-font.ts <output.ttf> <output.json>
 */
import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import path from "node:path";

import subsetFont from "subset-font";
import ts from "typescript";

const ROOT = path.resolve(__dirname, "..");
const VECTOR_ICONS = path.dirname(require.resolve("@expo/vector-icons/package.json"));
const VENDOR = path.join(VECTOR_ICONS, "build", "vendor", "react-native-vector-icons");
export const FULL_FONT = path.join(VENDOR, "Fonts", "MaterialIcons.ttf");
const GLYPH_MAP = path.join(VENDOR, "glyphmaps", "MaterialIcons.json");

/** Material Icons glyph names and their code points. */
export function materialGlyphMap(): Record<string, number> {
  return JSON.parse(readFileSync(GLYPH_MAP, "utf8")) as Record<string, number>;
}

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(full);
  }
  return files;
}

/** The texts of every string literal in a file (templates without interpolation included). */
function stringLiterals(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest);
  const texts: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) texts.push(node.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return texts;
}

/**
 * Every glyph name written as a string literal in the app's code (tests left out). A literal that
 * happens to spell a glyph name without naming an icon costs a few bytes, never a missing icon.
 */
export function iconNamesInCode(sourceDir = path.join(ROOT, "src")): string[] {
  const glyphs = materialGlyphMap();
  const names = new Set<string>();
  for (const file of sourceFiles(sourceDir)) {
    for (const text of stringLiterals(file)) if (Object.hasOwn(glyphs, text)) names.add(text);
  }
  return [...names].sort();
}

/** The full font cut down to the named glyphs, still TrueType and keyed by the same code points. */
export async function buildIconFont(names: string[]): Promise<Buffer> {
  const glyphs = materialGlyphMap();
  const text = names.map((name) => String.fromCodePoint(glyphs[name])).join("");
  return subsetFont(readFileSync(FULL_FONT), text, { targetFormat: "truetype" });
}

/** The glyph map of the cut font: the named glyphs alone, keyed as in the full map. */
function cutGlyphMap(names: string[]): Record<string, number> {
  const glyphs = materialGlyphMap();
  return Object.fromEntries(names.map((name) => [name, glyphs[name]]));
}

/** Exports running side by side share the files: each replaces a file whole, never half-written. */
function replaceFile(file: string, content: string | Buffer): void {
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, content);
  renameSync(partial, file);
}

async function main(output: string, mapOutput: string): Promise<void> {
  const names = iconNamesInCode();
  const font = await buildIconFont(names);
  mkdirSync(path.dirname(output), { recursive: true });
  replaceFile(output, font);
  // The icon set's map goes with the font: the full one is some two thousand names, held in
  // memory for the page's life.
  replaceFile(mapOutput, JSON.stringify(cutGlyphMap(names)));
  console.log(
    `Icon font: ${names.length} glyphs, ${(font.length / 1000).toFixed(1)} KB -> ${path.relative(ROOT, output)}`,
  );
}

if (require.main === module) {
  const [output, mapOutput] = process.argv.slice(2);
  if (!output || !mapOutput) {
    console.error("usage: tsx scripts/icon-font.ts <output.ttf> <output.json>");
    process.exit(2);
  }
  main(path.resolve(output), path.resolve(mapOutput)).catch((error: unknown) => {
    console.error("Could not build the icon font:", error);
    process.exit(1);
  });
}
