import { createReadStream, type Stats } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { gzip as gzipCallback } from "node:zlib";
import { promisify } from "node:util";

import { SERVICE_WORKER_URL } from "../src/screens/shell/web-app-files";

const gzipBuffer = promisify(gzipCallback);

const MIME_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".tflite": "application/octet-stream",
  ".webmanifest": "application/manifest+json; charset=utf-8",
};

/**
 * Files whose names carry a hash of their content (Metro's bundles "entry-<hash>.js", assets
 * "icon.<hash>@2x.png"): a name never changes its content, so browsers may keep them for good.
 */
export const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;
const IMMUTABLE = "public, max-age=31536000, immutable";

/**
 * Caching headers by file. Everything without a hash in its name is checked with the host on
 * every use, the service worker above all: a browser must see a new export's worker at once.
 */
function cachingHeaders(root: string, file: string): Record<string, string> {
  if (path.relative(root, file) === SERVICE_WORKER_URL.slice(1)) {
    return { "Cache-Control": "no-cache", "Service-Worker-Allowed": "/" };
  }
  return { "Cache-Control": CONTENT_HASHED.test(path.basename(file)) ? IMMUTABLE : "no-cache" };
}

export type StaticServer = { server: Server; url: string; close: () => Promise<void> };

export type StaticServerOptions = {
  /** Compress text, scripts and fonts for clients that accept gzip, as a production host would. */
  gzip?: boolean;
};

const COMPRESSIBLE = new Set([".html", ".js", ".css", ".json", ".svg", ".ttf"]);

async function isFile(file: string): Promise<boolean> {
  return stat(file).then(
    (info) => info.isFile(),
    () => false,
  );
}

/**
 * The file a path is answered with. The export renders each route ahead of time into its own
 * page ("/tracker" is tracker.html, "/" is index.html); a path that names no file and no route
 * gets the export's not-found page with status 404, or, in an export without pages per route,
 * index.html, from which the app routes on the client.
 */
export async function resolveFile(
  root: string,
  pathname: string,
): Promise<{ file: string; status: number }> {
  const requested = path.join(root, path.normalize(pathname));
  // Resolve inside the export folder only; anything that climbs out is not found.
  if (requested === root || requested.startsWith(root + path.sep)) {
    const bare = requested.replace(/[\\/]+$/, "");
    const candidates = [requested, path.join(requested, "index.html")];
    if (bare !== root) candidates.splice(1, 0, `${bare}.html`);
    for (const candidate of candidates) {
      if (await isFile(candidate)) return { file: candidate, status: 200 };
    }
  }
  const notFound = path.join(root, "+not-found.html");
  if (await isFile(notFound)) return { file: notFound, status: 404 };
  return { file: path.join(root, "index.html"), status: 200 };
}

/** Serves a web export on loopback, each route by its own page. */
export async function startStaticServer(
  rootDir: string,
  port = 0,
  options: StaticServerOptions = {},
): Promise<StaticServer> {
  const root = path.resolve(rootDir);
  // A production host serves its static files compressed ahead of time; compressing each
  // request on the fly would bill the compression to every load, the more the larger the file.
  const compressed = new Map<string, { version: string; body: Promise<Buffer> }>();
  const gzipped = (file: string, info: Stats): Promise<Buffer> => {
    const version = `${info.size}:${info.mtimeMs}`;
    const cached = compressed.get(file);
    if (cached?.version === version) return cached.body;
    const body = readFile(file).then((content) => gzipBuffer(content));
    compressed.set(file, { version, body });
    body.catch(() => compressed.delete(file));
    return body;
  };

  const server = createServer(async (req, res) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? "/", "http://localhost").pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const { file, status } = await resolveFile(root, pathname);
    const info = await stat(file).catch(() => undefined);
    if (!info) {
      res.writeHead(404).end();
      return;
    }
    const extension = path.extname(file);
    const gzip =
      options.gzip &&
      COMPRESSIBLE.has(extension) &&
      /\bgzip\b/.test(req.headers["accept-encoding"] ?? "");
    const headers = {
      "Content-Type": MIME_TYPES[extension] ?? "application/octet-stream",
      ...cachingHeaders(root, file),
    };
    if (gzip) {
      try {
        const body = await gzipped(file, info);
        res.writeHead(status, { ...headers, "Content-Encoding": "gzip", Vary: "Accept-Encoding" });
        res.end(body);
      } catch {
        res.writeHead(500).end();
      }
      return;
    }
    res.writeHead(status, headers);
    createReadStream(file).pipe(res);
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve());
  });
  const { port: boundPort } = server.address() as AddressInfo;
  return {
    server,
    url: `http://127.0.0.1:${boundPort}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
