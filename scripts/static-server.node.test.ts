/*
 * Exercises the static server at two levels: path lookup by calling resolveFile directly, then
 * compression and caching headers through requests to a running server. Each suite builds its own
 * temporary folder in a before hook, and its tests use the paths and server which that hook
 * assigns. Where a server runs, the after hook closes it before deleting the files it reads from.
 * Lookup and caching headers depend on which names exist, so very short file contents are enough
 * there.
 */
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import { gunzipSync } from "node:zlib";

import { resolveFile, startStaticServer, type StaticServer } from "./static-server";

/**
 * Missing parent folders are created on the way, the root itself included, so a suite may pass a
 * folder that does not exist yet. A file already there is overwritten.
 */
function writeFiles(root: string, files: Record<string, string>): void {
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), text);
  }
}

describe("which file answers a path", () => {
  let parent: string;
  let root: string;
  before(() => {
    parent = mkdtempSync(path.join(tmpdir(), "static-server-"));
    root = path.join(parent, "site");
    writeFiles(parent, { "site.html": "outside", "secret.txt": "outside" });
    writeFiles(root, {
      "index.html": "home",
      "tracker.html": "tracker",
      "dev/theme-lab.html": "lab",
      "+not-found.html": "not found",
      "_expo/app.js": "js",
    });
  });
  after(() => rmSync(parent, { recursive: true, force: true }));

  test("routes get their own pages, files themselves, anything else the not-found page", async () => {
    // "/tracker/" loses its trailing slash before ".html" is added, which gives tracker.html.
    // "/.." normalizes to "/", hence the home page with 200, while "/../site" becomes "/site"
    // inside the export and finds nothing. For "/" no ".html" may be added: the root plus ".html"
    // is the "site.html" beside the export, and it would be tried before index.html.
    const cases: [string, string, number][] = [
      ["/", "index.html", 200],
      ["/tracker", "tracker.html", 200],
      ["/tracker/", "tracker.html", 200],
      ["/dev/theme-lab", "dev/theme-lab.html", 200],
      ["/_expo/app.js", "_expo/app.js", 200],
      ["/nowhere", "+not-found.html", 404],
      // Nothing outside the export folder ("site.html" and "secret.txt" sit beside it), however
      // the path climbs.
      ["/../secret.txt", "+not-found.html", 404],
      ["/..", "index.html", 200],
      ["/../site", "+not-found.html", 404],
    ];
    for (const [pathname, file, status] of cases) {
      assert.deepEqual(
        await resolveFile(root, pathname),
        { file: path.join(root, file), status },
        pathname,
      );
    }
  });

  test("an export without pages per route answers unknown paths with index.html", async () => {
    // Needs a folder of its own: the shared root has a "+not-found.html", which would answer first
    // with 404. It lies under the parent, so the same after hook removes it.
    const single = path.join(parent, "single");
    writeFiles(single, { "index.html": "app" });
    assert.deepEqual(await resolveFile(single, "/tracker"), {
      file: path.join(single, "index.html"),
      status: 200,
    });
  });
});

describe("serving gzipped", () => {
  let root: string;
  let server: StaticServer;
  before(async () => {
    root = mkdtempSync(path.join(tmpdir(), "static-server-gzip-"));
    writeFiles(root, { "index.html": "home", "app.js": "let a = 1;\n".repeat(500) });
    // Port 0 lets the system pick a free port; requests must therefore go through server.url,
    // which carries the port actually bound.
    server = await startStaticServer(root, 0, { gzip: true });
  });
  after(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Uses http.request because it hands over the body as sent; fetch would decompress it, and the
  // gzipped bytes could not be compared.
  function get(pathname: string): Promise<{ status: number; encoding?: string; body: Buffer }> {
    return new Promise((resolve, reject) => {
      const req = request(`${server.url}${pathname}`, { headers: { "accept-encoding": "gzip" } });
      req.on("response", (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            encoding: res.headers["content-encoding"],
            body: Buffer.concat(chunks),
          }),
        );
      });
      req.on("error", reject);
      req.end();
    });
  }

  test("serves the same compressed text every time, and a changed file anew", async () => {
    const first = await get("/app.js");
    const second = await get("/app.js");
    assert.equal(first.encoding, "gzip");
    assert.equal(gunzipSync(first.body).toString(), "let a = 1;\n".repeat(500));
    assert.deepEqual(second.body, first.body);

    // The server reuses a compressed body while the file's size and modification time stay the
    // same. Here the size drops from 5500 bytes (500 times 11) to 11, so the change is noticed
    // even if both writes got the same timestamp.
    writeFileSync(path.join(root, "app.js"), "let b = 2;\n");
    assert.equal(gunzipSync((await get("/app.js")).body).toString(), "let b = 2;\n");
  });
});

describe("caching headers", () => {
  // 32 hex digits, the exact length CONTENT_HASHED looks for after a dot or hyphen. With fewer,
  // the names below would count as unhashed and get "no-cache".
  const hash = "0123456789abcdef0123456789abcdef";
  let root: string;
  let server: StaticServer;
  before(async () => {
    root = mkdtempSync(path.join(tmpdir(), "static-server-caching-"));
    writeFiles(root, {
      "index.html": "home",
      "tracker.html": "tracker",
      "+not-found.html": "not found",
      "sw.js": "self;",
      "manifest.webmanifest": "{}",
      "icons/icon-192.png": "png",
      [`_expo/static/js/web/entry-${hash}.js`]: "js",
      [`_expo/static/css/web-${hash}.css`]: "css",
      [`assets/node_modules/expo-router/assets/close-icon.${hash}@2x.png`]: "png",
    });
    server = await startStaticServer(root, 0);
  });
  after(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  test("hashed files are immutable, everything else and the worker above all is revalidated", async () => {
    const immutable = "public, max-age=31536000, immutable";
    // Each case is a path, its expected Cache-Control and, optionally, further headers. "/nowhere"
    // is answered with the not-found page, whose own name decides the caching.
    const cases: [string, string, Record<string, string>?][] = [
      ["/sw.js", "no-cache", { "service-worker-allowed": "/" }],
      ["/", "no-cache"],
      ["/tracker", "no-cache"],
      ["/nowhere", "no-cache"],
      [
        "/manifest.webmanifest",
        "no-cache",
        { "content-type": "application/manifest+json; charset=utf-8" },
      ],
      ["/icons/icon-192.png", "no-cache"],
      [`/_expo/static/js/web/entry-${hash}.js`, immutable],
      [`/_expo/static/css/web-${hash}.css`, immutable],
      [`/assets/node_modules/expo-router/assets/close-icon.${hash}@2x.png`, immutable],
    ];
    for (const [pathname, cacheControl, extra = {}] of cases) {
      const response = await fetch(`${server.url}${pathname}`);
      // Reads the body to its end so that the connection is released; the after hook's close waits
      // for open connections.
      await response.arrayBuffer();
      const { headers } = response;
      assert.equal(headers.get("cache-control"), cacheControl, pathname);
      for (const [name, value] of Object.entries(extra)) {
        assert.equal(headers.get(name), value, `${pathname}: ${name}`);
      }
      // Checked in both directions: the worker must carry this header, and no other path in the
      // list may.
      assert.equal(headers.has("service-worker-allowed"), pathname === "/sw.js", pathname);
    }
  });
});
