/**
 * Which packages (and which of the app's own folders) the web bundle's bytes come from, read
 * from the export's source maps: every mapped stretch of generated code is charged to its
 * source; each group's stretches are then gzipped together for an estimate of its share.
 *
 *   CI=1 EXPO_OFFLINE=1 npx expo export --platform web --output-dir DIR --source-maps
 *   npx tsx scripts/web-bundle-sizes.ts DIR [--top 30] [--files]
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

import { SourceMapConsumer, type RawSourceMap } from "source-map";

import { option } from "./bench-support";

const dir = process.argv[2];
if (!dir) throw new Error("usage: web-bundle-sizes.ts EXPORT_DIR [--top 30] [--files]");
const TOP = option("top", 30);
const BY_FILE = process.argv.includes("--files");

/** The package a source belongs to, or the app's folder (two levels deep). */
function groupOf(source: string): string {
  const marker = "node_modules/";
  const at = source.lastIndexOf(marker);
  if (at >= 0) {
    const parts = source.slice(at + marker.length).split("/");
    return parts[0].startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const clean = source.replace(/^(\.\.\/)+|^\/+/, "");
  return clean.split("/").slice(0, 2).join("/");
}

function mapsUnder(folder: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) found.push(...mapsUnder(full));
    else if (entry.name.endsWith(".js.map")) found.push(full);
  }
  return found;
}

const chunks = new Map<string, string[]>();
let total = 0;
for (const mapFile of mapsUnder(path.join(dir, "_expo"))) {
  const code = readFileSync(mapFile.replace(/\.map$/, ""), "utf8");
  const lines = code.split("\n");
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(mapFile, "utf8")) as RawSourceMap);
  type Segment = { line: number; column: number; source: string | null };
  const segments: Segment[] = [];
  consumer.eachMapping((m) =>
    segments.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source }),
  );
  segments.sort((a, b) => a.line - b.line || a.column - b.column);
  for (let i = 0; i < segments.length; i++) {
    const { line, column, source } = segments[i];
    const next = segments[i + 1];
    const text =
      next && next.line === line
        ? lines[line - 1].slice(column, next.column)
        : lines[line - 1].slice(column) + "\n";
    const group = source
      ? BY_FILE
        ? source.replace(/^.*node_modules\//, "")
        : groupOf(source)
      : "(unmapped)";
    const list = chunks.get(group) ?? [];
    list.push(text);
    chunks.set(group, list);
    total += text.length;
  }
  console.log(`${path.basename(mapFile)}: ${(code.length / 1000).toFixed(1)} KB raw`);
}

const rows = [...chunks].map(([group, texts]) => {
  const text = texts.join("");
  return { group, raw: text.length, gzip: gzipSync(text).length };
});
rows.sort((a, b) => b.gzip - a.gzip);
const kb = (n: number) => `${(n / 1000).toFixed(1)}`.padStart(8);
console.log(`\n${"group".padEnd(52)}   raw KB  gzip KB`);
for (const row of rows.slice(0, TOP)) {
  console.log(`${row.group.padEnd(52)} ${kb(row.raw)} ${kb(row.gzip)}`);
}
console.log(`${"(all, mapped " + (total / 1000).toFixed(1) + " KB raw)".padEnd(52)}`);
