import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, it } from "node:test";

import ts from "typescript";

import { buildIconFont, iconNamesInCode, materialGlyphMap } from "./icon-font";

const ROOT = path.resolve(__dirname, "..");

/** The code points a TrueType font maps to a glyph (its cmap, formats 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tableCount = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tableCount; i++) {
    const record = 12 + i * 16;
    if (font.toString("latin1", record, record + 4) === "cmap")
      cmap = font.readUInt32BE(record + 8);
  }
  assert.ok(cmap >= 0, "the font has a cmap table");
  const mapped = new Set<number>();
  const subtableCount = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtableCount; i++) {
    const table = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(table);
    if (format === 12) {
      const groups = font.readUInt32BE(table + 12);
      for (let g = 0; g < groups; g++) {
        const group = table + 16 + g * 12;
        const [start, end] = [font.readUInt32BE(group), font.readUInt32BE(group + 4)];
        for (let code = start; code <= end; code++) mapped.add(code);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(table + 6) / 2;
      const ends = table + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const [start, end] = [font.readUInt16BE(starts + s * 2), font.readUInt16BE(ends + s * 2)];
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
        for (let code = start; code <= end && code !== 0xffff; code++) {
          const glyph = rangeOffset
            ? font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2)
            : (code + delta) & 0xffff;
          if (glyph) mapped.add(code);
        }
      }
    }
  }
  return mapped;
}

/**
 * Icon names found by their types rather than by their spelling: every expression the compiler
 * places where a Material Icons glyph name is expected (an icon's `name`, a table typed with
 * glyph names, the symbol table's values), with the literal names its type allows. A value
 * asserted to be a glyph name without a known literal (a name built at run time) is reported
 * apart, since no build step can know which glyph it needs.
 */
function iconNamesByType(): { names: Set<string>; unknown: string[] } {
  const glyphs = materialGlyphMap();
  const configFile = ts.readConfigFile(path.join(ROOT, "tsconfig.json"), ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(configFile.config, ts.sys, ROOT);
  const program = ts.createProgram(parsed.fileNames, parsed.options);
  const checker = program.getTypeChecker();

  const literalsOf = (type: ts.Type): string[] =>
    (type.isUnion() ? type.types : [type]).flatMap((member) =>
      member.isStringLiteral() ? [member.value] : [],
    );
  // The glyph-name type, possibly joined with undefined: a union holding most of the glyph set.
  const namesAnIcon = (type: ts.Type | undefined): boolean =>
    type !== undefined &&
    literalsOf(type).filter((name) => Object.hasOwn(glyphs, name)).length > 1000;

  const names = new Set<string>();
  const unknown: string[] = [];
  const where = (node: ts.Node) => {
    const file = node.getSourceFile();
    const { line } = file.getLineAndCharacterOfPosition(node.getStart());
    return `${path.relative(ROOT, file.fileName)}:${line + 1}: ${node.getText()}`;
  };
  const visit = (node: ts.Node) => {
    if (ts.isAsExpression(node) || ts.isTypeAssertionExpression(node)) {
      const operand = checker.getTypeAtLocation(node.expression);
      if (namesAnIcon(checker.getTypeAtLocation(node)) && !namesAnIcon(operand)) {
        const literals = literalsOf(operand);
        if (literals.length && !(operand.flags & ts.TypeFlags.Any))
          literals.forEach((n) => names.add(n));
        else unknown.push(where(node));
      }
    } else if (ts.isExpression(node) && namesAnIcon(checker.getContextualType(node))) {
      const type = checker.getTypeAtLocation(node);
      // A value that already has the glyph-name type was checked where its name was written.
      if (!namesAnIcon(type)) literalsOf(type).forEach((name) => names.add(name));
    }
    ts.forEachChild(node, visit);
  };
  for (const file of program.getSourceFiles()) {
    const relative = path.relative(ROOT, file.fileName);
    if (!relative.startsWith("src" + path.sep) || /\.test\.tsx?$/.test(relative)) continue;
    visit(file);
  }
  return { names, unknown };
}

describe("the web icon font", () => {
  it("holds every icon the code names, and only a cut of the full set", async () => {
    const glyphs = materialGlyphMap();
    const { names, unknown } = iconNamesByType();
    assert.deepEqual(unknown, [], "icon names built at run time cannot be kept in the font");
    // The tab bar's icons at least: a search that finds nothing would pass vacuously.
    for (const tabIcon of ["home", "date-range", "notifications", "menu-book"]) {
      assert.ok(names.has(tabIcon), `found the tab icon ${tabIcon}`);
    }

    const inFont = mappedCodePoints(await buildIconFont(iconNamesInCode()));
    const missing = [...names].filter((name) => !inFont.has(glyphs[name]));
    assert.deepEqual(missing, [], "every icon named in the code has its glyph");
    assert.ok(inFont.size < Object.keys(glyphs).length / 4, `${inFont.size} glyphs is no cut`);
  });

  it("keeps glyph names written in any quotes, not interpolated texts or tests", () => {
    const dir = mkdtempSync(path.join(tmpdir(), "icon-names-"));
    try {
      mkdirSync(path.join(dir, "screens"));
      writeFileSync(
        path.join(dir, "screens", "a.tsx"),
        [
          `const ICONS = { one: "home", two: 'star', three: \`favorite\` } as const;`,
          "const built = `sentiment-${mood}`;",
          `const words = ["not-an-icon", "Home", "share it"];`,
          `const escaped = "say \\"edit\\"";`,
        ].join("\n"),
      );
      writeFileSync(path.join(dir, "screens", "a.test.tsx"), `render(<Icon name="delete" />);`);
      writeFileSync(path.join(dir, "notes.md"), `"send"`);
      assert.deepEqual(iconNamesInCode(dir), ["favorite", "home", "star"]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
