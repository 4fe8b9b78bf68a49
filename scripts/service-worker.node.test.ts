import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, test } from "node:test";

import { writeServiceWorker } from "./service-worker";

const HASH = "0123456789abcdef0123456789abcdef";

let root: string;
before(() => {
  root = mkdtempSync(path.join(tmpdir(), "service-worker-"));
  const files = [
    "index.html",
    "tracker.html",
    "(tabs)/tracker.html",
    "+not-found.html",
    "favicon.ico",
    "manifest.webmanifest",
    "icons/icon-192.png",
    `_expo/static/js/web/entry-${HASH}.js`,
    `_expo/static/css/web-${HASH}.css`,
    `assets/dist/icon-font/MaterialIcons.${HASH}.ttf`,
    `assets/node_modules/expo-router/assets/close-icon.${HASH}@2x.png`,
    // The router's own list, and the worker an earlier export wrote: neither is precached.
    "_expo/.routes.json",
    "sw.js",
  ];
  for (const file of files) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), `content of ${file}`);
  }
});
after(() => rmSync(root, { recursive: true, force: true }));

/** The precache list the generated worker carries: URL and revision. */
function precached(worker: string): Map<string, string | null> {
  const entries = new Map<string, string | null>();
  for (const [, url, revision] of worker.matchAll(/url:"([^"]+)",revision:(null|"[0-9a-f]+")/g)) {
    entries.set(url, revision === "null" ? null : revision);
  }
  return entries;
}

test("precaches every page, script, style sheet, font and image, each by its content", async () => {
  const { file } = await writeServiceWorker(root);
  const worker = readFileSync(file, "utf8");
  const entries = precached(worker);
  assert.deepEqual([...entries.keys()].sort(), [
    "(tabs)/tracker.html",
    "+not-found.html",
    `_expo/static/css/web-${HASH}.css`,
    `_expo/static/js/web/entry-${HASH}.js`,
    `assets/dist/icon-font/MaterialIcons.${HASH}.ttf`,
    `assets/node_modules/expo-router/assets/close-icon.${HASH}@2x.png`,
    "favicon.ico",
    "icons/icon-192.png",
    "index.html",
    "manifest.webmanifest",
    "sw-handlers.js",
    "tracker.html",
  ]);
  for (const [url, revision] of entries) {
    // A hash in the name is the revision; any other file carries a hash of what it holds.
    assert.equal(revision === null, url.includes(HASH), url);
  }
  assert.notEqual(entries.get("index.html"), entries.get("tracker.html"));
  // A tap on a notification the worker showed is handled by the export's own handlers.
  assert.match(worker, /importScripts\("\/sw-handlers\.js"\)/);
  assert.match(readFileSync(path.join(root, "sw-handlers.js"), "utf8"), /notificationclick/);

  // A changed page is a new worker, so browsers see the new export; nothing else changes.
  writeFileSync(path.join(root, "index.html"), "a new export");
  const next = precached(readFileSync((await writeServiceWorker(root)).file, "utf8"));
  assert.notEqual(next.get("index.html"), entries.get("index.html"));
  assert.equal(next.get("tracker.html"), entries.get("tracker.html"));
});
