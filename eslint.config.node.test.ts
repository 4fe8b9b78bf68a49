/**
 * The layer rules of `eslint.config.js`, checked on planted imports: each line below is linted
 * as if it were a file at the given path, so a forbidden import must fail `npm run lint` and an
 * allowed one must pass.
 */
import assert from "node:assert/strict";
import path from "node:path";
import { describe, it } from "node:test";

import { ESLint } from "eslint";

/**
 * Used both as ESLint's working directory, from which it finds `eslint.config.js`, and as the base
 * of the planted paths.
 */
const ROOT = __dirname;
const eslint = new ESLint({ cwd: ROOT });

/**
 * Planted code may break other rules too, such as those of the Expo config, so only reports from
 * these two are counted.
 */
const LAYER_RULES = new Set([
  "import/no-restricted-paths",
  "@typescript-eslint/no-restricted-imports",
]);

/** The layer violations ESLint reports for a file at `file` holding `code`. */
async function layerErrors(file: string, code: string): Promise<string[]> {
  // The text is linted without a file on disk. Its path still decides which config objects apply
  // and where relative imports start: from `src/cycle/planted.ts`, "../screens/home/home-screen"
  // resolves into `src/screens`, which that layer must not import. One text gives one result.
  const [result] = await eslint.lintText(`${code}\n`, { filePath: path.join(ROOT, file) });
  return result.messages
    .filter((message) => LAYER_RULES.has(message.ruleId ?? ""))
    .map((message) => message.message);
}

describe("the layer rules", () => {
  // The first element only names the test. The path rule judges resolved files and passes over an
  // import it cannot resolve, so the targets named here must exist even though the planted files
  // do not; moving a target means updating its row.
  const forbidden: [direction: string, file: string, code: string][] = [
    ["data → ui", "src/data/planted.ts", 'export * from "@/ui/text";'],
    ["cycle → screens", "src/cycle/planted.ts", 'export * from "../screens/home/home-screen";'],
    ["data → cycle", "src/data/planted.ts", 'export * from "@/cycle/cycle";'],
    ["data → pairing", "src/data/planted.ts", 'export * from "@/pairing/apply";'],
    ["pairing → screens", "src/pairing/planted.ts", 'export * from "@/screens/pair/pair-screen";'],
    ["insights → routes", "src/insights/planted.ts", 'import "@/routes/_layout";'],
    ["coaching → ui, by require", "src/coaching/planted.ts", 'require("@/ui/icon");'],
    ["contract → ui", "contract/planted.ts", 'export * from "../src/ui/text";'],
    ["contract → app", "contract/planted.ts", 'export * from "../src/data/types";'],
    ["ui → data", "src/ui/planted.tsx", 'export * from "@/data/store";'],
    ["ui → coaching", "src/ui/planted.tsx", 'export * from "../coaching/recipes";'],
    ["ui → insights", "src/ui/planted.tsx", 'export * from "@/insights/report";'],
    ["ui → account", "src/ui/planted.tsx", 'export * from "@/account/config";'],
    ["ui → screens", "src/ui/planted.tsx", 'export * from "@/screens/shared/love-note";'],
    ["server → app", "server/src/planted.ts", 'export * from "../../src/account/server-api";'],
    ["app → server code", "src/account/planted.ts", 'export * from "../../server/src/router";'],
    ["screen → screen", "src/screens/home/planted.tsx", 'export * from "../tracker/mood-picker";'],
    [
      "shared → screen",
      "src/screens/shared/planted.tsx",
      'export * from "@/screens/home/home-screen";',
    ],
  ];
  for (const [direction, file, code] of forbidden) {
    it(`refuses ${direction}`, async () => {
      // Exactly one error is expected, because each planted import falls under a single restricted
      // folder or pattern.
      assert.equal((await layerErrors(file, code)).length, 1, `${file}: ${code}`);
    });
  }

  // These sit next to the forbidden cases and guard against rules that are too wide. A row may
  // hold several imports, and all must pass. `shell` passes because it gets no screen-folder rule,
  // and the last row because `*.node.test.ts` files are exempt from the server rule.
  const allowed: [what: string, file: string, code: string][] = [
    [
      "data → data and the palette",
      "src/data/planted.ts",
      'import "./dates";\nimport "@/palette";',
    ],
    [
      "insights → cycle and data",
      "src/insights/planted.ts",
      'import "@/cycle/cycle";\nimport "@/data/dates";',
    ],
    ["ui → ui and the palette", "src/ui/planted.tsx", 'import "./text";\nimport "@/palette";'],
    [
      "a screen → its own folder, shared, the kit and the store",
      "src/screens/home/planted.tsx",
      'import "./score-card";\nimport "@/screens/shared/phase-colors";\nimport "@/ui/text";\nimport "@/data/store";',
    ],
    ["shell → any screen", "src/screens/shell/planted.tsx", 'import "@/screens/home/home-screen";'],
    ["server → itself and packages", "server/src/planted.ts", 'import "./router";\nimport "zod";'],
    [
      "app → the router's type",
      "src/account/planted.ts",
      'import type { AppRouter } from "../../server/src/router";\nexport type { AppRouter };',
    ],
    [
      "an app test → a real server",
      "src/account/planted.node.test.ts",
      'import "../../server/test-support/test-server";',
    ],
  ];
  for (const [what, file, code] of allowed) {
    it(`allows ${what}`, async () => {
      // Comparing with an empty list, not a count, puts the unexpected messages in the failure
      // output.
      assert.deepEqual(await layerErrors(file, code), []);
    });
  }
});
