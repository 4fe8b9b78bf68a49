/**
 * The web app manifest of an export and its icons, drawn from the app's own icon, so that a
 * browser offers to install Vanto and shows it in a window of its own with the app's colours.
 */
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";

import {
  compositeImagesAsync,
  generateImageAsync,
  generateImageBackgroundAsync,
} from "@expo/image-utils";

import appConfig from "../app.config";
import { Palette } from "../src/palette";
import { TOUCH_ICON_URL, WEB_MANIFEST_URL } from "../src/screens/shell/web-app-files";

const ROOT = path.resolve(__dirname, "..");

export type ManifestIcon = { src: string; sizes: string; type: "image/png"; purpose: string };

export type WebManifest = {
  id: string;
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: "standalone";
  background_color: string;
  theme_color: string;
  icons: ManifestIcon[];
};

type IconSpec = { file: string; size: number; maskable: boolean };

const ICONS: IconSpec[] = [
  { file: path.basename(TOUCH_ICON_URL), size: 192, maskable: false },
  { file: "icon-512.png", size: 512, maskable: false },
  { file: "icon-maskable-512.png", size: 512, maskable: true },
];
const ICON_DIR = path.dirname(TOUCH_ICON_URL);

/**
 * A launcher may cut a maskable icon to any shape that keeps the centre circle of 80 % of its
 * size: the picture shrinks into that circle, the rest is the app's background.
 */
const MASKABLE_SAFE_ZONE = 0.8;

async function drawIcon(source: string, { size, maskable }: IconSpec): Promise<Buffer> {
  const background = Palette.Background;
  const inner = maskable ? Math.round(size * MASKABLE_SAFE_ZONE) : size;
  const picture = await generateImageAsync(
    { projectRoot: ROOT },
    {
      src: source,
      width: inner,
      height: inner,
      resizeMode: "contain",
      backgroundColor: background,
    },
  );
  if (!maskable) return picture.source;
  const canvas = await generateImageBackgroundAsync({
    width: size,
    height: size,
    backgroundColor: background,
    resizeMode: "contain",
  });
  const offset = Math.round((size - inner) / 2);
  return compositeImagesAsync({
    foreground: picture.source,
    background: canvas,
    x: offset,
    y: offset,
  });
}

function webManifest(name: string): WebManifest {
  return {
    id: "/",
    name,
    short_name: name,
    start_url: "/",
    scope: "/",
    display: "standalone",
    background_color: Palette.Background,
    theme_color: Palette.Background,
    icons: ICONS.map(({ file, size, maskable }) => ({
      src: `${ICON_DIR}/${file}`,
      sizes: `${size}x${size}`,
      type: "image/png",
      purpose: maskable ? "maskable" : "any",
    })),
  };
}

/** Writes the manifest and its icons into the export folder; returns the manifest. */
export async function writeWebManifest(
  exportDir: string,
  iconSource = path.resolve(ROOT, appConfig.icon ?? "assets/images/icon.png"),
): Promise<WebManifest> {
  const manifest = webManifest(appConfig.name);
  const iconDir = path.join(exportDir, ICON_DIR);
  await mkdir(iconDir, { recursive: true });
  await Promise.all(
    ICONS.map(async (icon) =>
      writeFile(path.join(iconDir, icon.file), await drawIcon(iconSource, icon)),
    ),
  );
  await writeFile(path.join(exportDir, WEB_MANIFEST_URL), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}
