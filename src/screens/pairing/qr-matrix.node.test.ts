/*
 * Checks that what the phone draws can be scanned: a link is encoded, cut into dark runs, painted
 * into pixels in memory and decoded again.
 */
import assert from "node:assert/strict";
import { it } from "node:test";

import { decodeQR } from "qr/decode.js";

import { darkRuns, qrModules } from "./qr-matrix";

/** The runs as the phone draws them, painted into pixels: dark on light, 4 pixels a module. */
function paint(runs: [number, number][][], size: number, scale = 4) {
  const width = size * scale;
  const data = new Uint8Array(width * width * 4).fill(255);
  runs.forEach((row, y) => {
    for (const [x, length] of row) {
      for (let py = y * scale; py < (y + 1) * scale; py++) {
        for (let px = x * scale; px < (x + length) * scale; px++) {
          // Fills three of the four bytes, so alpha keeps its 255.
          data.fill(13, (py * width + px) * 4, (py * width + px) * 4 + 3);
        }
      }
    }
  });
  return { width, height: width, data };
}

it("draws a QR code that reads back as the invitation link", () => {
  const link = `http://127.0.0.1:8080/pair#1.${"A".repeat(22)}.${"b".repeat(43)}.${"-".repeat(43)}`;
  const modules = qrModules(link);
  // `paint` takes one size for both directions, so the matrix must be square.
  assert.equal(modules.length, modules[0].length);
  assert.equal(decodeQR(paint(darkRuns(modules), modules.length)), link);
});
