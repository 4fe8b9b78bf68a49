const fs = require("node:fs");
const path = require("node:path");

const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const globals = require("globals");

// The layers. Imports are checked after they are resolved ("@/ui/text", "../ui/text" and a
// require() all name the same file), so no spelling of a path gets around them.
const DOMAIN = ["src/data", "src/cycle", "src/insights", "src/coaching", "src/pairing"];
const PRESENTATION = ["src/ui", "src/screens", "src/routes"];
const APP = ["src", "plugins", "scripts", "e2e"];

/**
 * `import/no-restricted-paths` for the files of one config object: each zone names folders
 * (`from`, less its `except` subfolders) those files must not import.
 */
function restricted(...zones) {
  return {
    "import/no-restricted-paths": [
      "error",
      { basePath: __dirname, zones: zones.map((zone) => ({ target: ".", ...zone })) },
    ],
  };
}

const NO_PRESENTATION = {
  from: PRESENTATION,
  message:
    "Data, cycle, insights, coaching and pairing code never imports the UI, screens or routes.",
};

// Each screen folder imports from itself and `screens/shared/` only; `shell/` composes them all.
const screensRoot = path.join(__dirname, "src", "screens");
const SCREEN_FOLDERS = fs
  .readdirSync(screensRoot, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== "shell")
  .map((entry) => entry.name);

const layers = [
  {
    files: ["src/data/**"],
    rules: restricted(NO_PRESENTATION, {
      from: ["src/cycle", "src/insights", "src/coaching", "src/pairing", "src/account"],
      message: "The data layer is the bottom of the app: the other domain folders build on it.",
    }),
  },
  {
    files: ["src/cycle/**", "src/insights/**", "src/coaching/**", "src/pairing/**"],
    rules: restricted(NO_PRESENTATION),
  },
  {
    files: ["src/ui/**"],
    rules: restricted({
      from: [...DOMAIN, "contract", "src/account", "src/screens", "src/routes"],
      message: "The UI kit imports no domain folder and no screen: screens hand it what it shows.",
    }),
  },
  ...SCREEN_FOLDERS.map((folder) => ({
    files: [`src/screens/${folder}/**`],
    rules: restricted({
      from: ["src/screens"],
      except: [...new Set([`./${folder}`, "./shared"])],
      message:
        "A screen folder imports no other screen folder; what several share lives in screens/shared/.",
    }),
  })),
  {
    files: ["contract/**"],
    rules: restricted({
      from: [...APP, "server"],
      message: "The contract imports nothing of the app or the server.",
    }),
  },
  {
    files: ["server/**"],
    rules: restricted({
      from: APP,
      message: "The server imports nothing from outside itself but the contract.",
    }),
  },
  {
    // The app knows the server by its router's type alone: no server code enters a bundle.
    // Tests that drive the app's clients against a real server start one from its test support.
    files: ["src/**"],
    ignores: ["src/**/*.node.test.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/server/**"],
              allowTypeImports: true,
              message: "The app imports only types from the server.",
            },
          ],
        },
      ],
    },
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    settings: {
      "import/resolver": {
        typescript: { project: path.join(__dirname, "tsconfig.json") },
        node: true,
      },
    },
  },
  ...layers,
  { files: ["*.config.js"], languageOptions: { globals: globals.node } },
  {
    ignores: ["dist/*", ".expo/*", "node_modules/*", "e2e/artifacts/*", "android/*", "ios/*"],
  },
]);
