import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { createGzip } from "node:zlib";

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
};

export type StaticServer = { server: Server; url: string; close: () => Promise<void> };

export type StaticServerOptions = {
  /** Compress text, scripts and fonts for clients that accept gzip, as a production host would. */
  gzip?: boolean;
};

const COMPRESSIBLE = new Set([".html", ".js", ".css", ".json", ".svg", ".ttf"]);

/**
 * Serves a web export on loopback. Paths that name no file get index.html, so that deep routes
 * such as /dev/theme-lab load the app, which then routes on the client.
 */
export async function startStaticServer(
  rootDir: string,
  port = 0,
  options: StaticServerOptions = {},
): Promise<StaticServer> {
  const root = path.resolve(rootDir);
  const indexFile = path.join(root, "index.html");

  const server = createServer(async (req, res) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? "/", "http://localhost").pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Resolve inside the export folder only; anything that climbs out gets the app shell.
    let file = path.join(root, path.normalize(pathname));
    if (!file.startsWith(root + path.sep)) file = indexFile;
    try {
      if (!(await stat(file)).isFile()) file = indexFile;
    } catch {
      file = indexFile;
    }
    const extension = path.extname(file);
    const gzip =
      options.gzip &&
      COMPRESSIBLE.has(extension) &&
      /\bgzip\b/.test(req.headers["accept-encoding"] ?? "");
    res.writeHead(200, {
      "Content-Type": MIME_TYPES[extension] ?? "application/octet-stream",
      "Cache-Control": "no-cache",
      ...(gzip ? { "Content-Encoding": "gzip", Vary: "Accept-Encoding" } : {}),
    });
    const body = createReadStream(file);
    if (gzip) body.pipe(createGzip()).pipe(res);
    else body.pipe(res);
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
