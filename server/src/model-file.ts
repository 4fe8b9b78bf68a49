/**
 * The classifier model, read once at start and served with its length and a strong ETag.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

import { REPOSITORY_ROOT } from "./config";

export const MODEL_FILE = path.join(REPOSITORY_ROOT, "assets", "models", "vanto-classifier.tflite");

export interface ModelFile {
  bytes: Uint8Array<ArrayBuffer>;
  etag: string;
}

export function loadModelFile(file: string = MODEL_FILE): ModelFile {
  // The copy gives the bytes an ArrayBuffer of their own, as the type requires. A missing file
  // throws here, so the server does not start without its model.
  const bytes = new Uint8Array(fs.readFileSync(file));
  const etag = `"${createHash("sha256").update(bytes).digest("base64url")}"`;
  return { bytes, etag };
}

/**
 * If-None-Match is a comma-separated list compared weakly: a tag that came back with a W/ prefix
 * still matches, and "*" matches whatever the file holds.
 */
function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(",")
    .map((tag) => tag.trim())
    .some((tag) => tag === "*" || tag === etag || tag === `W/${etag}`);
}

export function modelResponse(model: ModelFile, ifNoneMatch: string | undefined): Response {
  const headers = {
    ETag: model.etag,
    "Cache-Control": "public, max-age=3600, must-revalidate",
  };
  // The 304 repeats the ETag and Cache-Control, so the client can renew its cached copy without
  // receiving the bytes again.
  if (matchesEtag(ifNoneMatch, model.etag)) return new Response(null, { status: 304, headers });
  return new Response(model.bytes, {
    status: 200,
    headers: {
      ...headers,
      "Content-Type": "application/octet-stream",
      "Content-Length": String(model.bytes.byteLength),
    },
  });
}
