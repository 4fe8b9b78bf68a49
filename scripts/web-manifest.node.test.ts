/*
 * Writes real manifests and icons into a temporary folder and checks the results as read back from
 * disk. The tests go through written, which runs writeWebManifest for a named subfolder and
 * returns that folder with the parsed manifest. Icon sizes are then taken from the image files
 * themselves and compared with what the manifest claims.
 */
import assert from "node:assert/strict";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";

import { generateImageBackgroundAsync } from "@expo/image-utils";

import { Palette } from "../src/palette";
import { writeWebManifest, type WebManifest } from "./web-manifest";

/** Width and height from a PNG's header chunk. */
function pngSize(file: string): { width: number; height: number } {
  // A PNG opens with an 8-byte signature, whose bytes 1 to 3 spell "PNG". The header chunk's
  // length and type take 8 more, so the width starts at byte 16 and the height at 20, both
  // big-endian.
  const bytes = readFileSync(file);
  assert.equal(bytes.subarray(1, 4).toString("latin1"), "PNG", `${file} is a PNG`);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe("the web app manifest", () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(path.join(tmpdir(), "web-manifest-"));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  // The subfolder need not exist, as writeWebManifest creates it. An undefined iconSource selects
  // that function's default, the app's own icon.
  async function written(name: string, iconSource?: string): Promise<[string, WebManifest]> {
    const exportDir = path.join(dir, name);
    const manifest = await writeWebManifest(exportDir, iconSource);
    const onDisk = JSON.parse(readFileSync(path.join(exportDir, "manifest.webmanifest"), "utf8"));
    assert.deepEqual(onDisk, manifest);
    return [exportDir, onDisk];
  }

  test("names the app, its colours and start, as an installable standalone app", async () => {
    const [, manifest] = await written("app");
    assert.equal(manifest.name, "Vanto");
    assert.ok(manifest.short_name.length > 0 && manifest.short_name.length <= 12);
    assert.equal(manifest.start_url, "/");
    assert.equal(manifest.display, "standalone");
    assert.equal(manifest.background_color, Palette.Background);
    assert.equal(manifest.theme_color, Palette.Background);
    // Sorted, so the order of icons in the manifest does not matter.
    const offered = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort();
    assert.deepEqual(offered, ["192x192 any", "512x512 any", "512x512 maskable"]);
  });

  // The app's own icon, and one of another shape and size than the icons it becomes.
  for (const source of ["the app's icon", "a small wide picture"]) {
    test(`every icon exists at the size it claims, from ${source}`, async () => {
      let iconSource: string | undefined;
      if (source !== "the app's icon") {
        iconSource = path.join(dir, "wide.png");
        const picture = {
          width: 90,
          height: 40,
          backgroundColor: Palette.Pink,
          resizeMode: "fill" as const,
        };
        await writeFile(iconSource, await generateImageBackgroundAsync(picture));
      }
      // The source's description becomes the folder name, such as "the-app-s-icon", which keeps
      // the two runs apart.
      const [exportDir, manifest] = await written(source.replace(/\W+/g, "-"), iconSource);
      for (const icon of manifest.icons) {
        assert.equal(icon.type, "image/png");
        const [width, height] = icon.sizes.split("x").map(Number);
        // For the maskable icon this covers the composition: the picture is drawn at 410 pixels
        // (80 % of 512, rounded) and offset by 51, yet the file must measure the full 512.
        assert.deepEqual(pngSize(path.join(exportDir, icon.src)), { width, height }, icon.src);
      }
    });
  }
});
