/**
 * Draws the app's icon and renders it to the PNG files the app and its builds use:
 *   npx tsx scripts/render-icons.ts
 *
 * The picture: her cycle as a ring of the four phase colours, each arc as long as the phase's
 * days in a 28-day cycle, around a heart. It is written here as SVG from the palette and the
 * phase table, and rendered by the Chromium the browser tests use.
 */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";

import { chromium } from "playwright-core";

import { PHASES } from "../src/cycle/phases";
import { Palette } from "../src/palette";
import { phaseColor } from "../src/screens/shared/phase-colors";

const OUT = path.resolve(__dirname, "..", "assets", "images");
const CYCLE_DAYS = 28;

interface Layout {
  /** Fills the square with the Background colour; otherwise transparent. */
  background: boolean;
  /** The ring's outer diameter as a share of the square. */
  artShare: number;
  /** One colour for the whole picture (Android's themed icons tint it). */
  monochrome?: string;
}

/** The icon as SVG on a 100 × 100 square. */
function iconSvg({ background, artShare, monochrome }: Layout): string {
  const centre = 50;
  const stroke = 11 * artShare;
  const radius = (100 * artShare - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  // A gap between the arcs, so that the four phases read as four.
  const gap = circumference * 0.018;
  let start = 0;
  const arcs = PHASES.map((phase) => {
    const days = phase.dayRange[1] - phase.dayRange[0] + 1;
    const length = (circumference * days) / CYCLE_DAYS;
    const arc = `<circle cx="${centre}" cy="${centre}" r="${radius}" fill="none"
      stroke="${monochrome ?? phaseColor(phase)}" stroke-width="${stroke}"
      stroke-dasharray="${length - gap} ${circumference - length + gap}"
      stroke-dashoffset="${-start - gap / 2}"
      transform="rotate(-90 ${centre} ${centre})" />`;
    start += length;
    return arc;
  }).join("\n");
  // A heart drawn on a unit box around the centre: two lobes and a point.
  const h = radius * 0.95;
  const heart = `<path transform="translate(${centre} ${centre + h * 0.06}) scale(${h})"
    fill="${monochrome ?? Palette.Pink}"
    d="M 0 0.5 C -0.18 0.36 -0.58 0.08 -0.58 -0.18 C -0.58 -0.4 -0.42 -0.54 -0.26 -0.54
       C -0.13 -0.54 -0.04 -0.46 0 -0.36 C 0.04 -0.46 0.13 -0.54 0.26 -0.54
       C 0.42 -0.54 0.58 -0.4 0.58 -0.18 C 0.58 0.08 0.18 0.36 0 0.5 Z" />`;
  const fill = background ? `<rect width="100" height="100" fill="${Palette.Background}" />` : "";
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${fill}${arcs}${heart}</svg>`;
}

/** What each file is for, and how its picture sits in the square. */
const FILES: { file: string; size: number; layout: Layout }[] = [
  // The app's icon, on the web the favicon and the source of the manifest's icons. The art
  // stays inside the circle a maskable icon keeps (80 % of the square).
  { file: "icon.png", size: 1024, layout: { background: true, artShare: 0.72 } },
  // Android's adaptive icon: the launcher crops to a shape within the middle 66 of 108 dp,
  // on the Background colour of app.config.ts. The system splash screen shows it too.
  { file: "adaptive-icon.png", size: 1024, layout: { background: false, artShare: 0.56 } },
  {
    file: "adaptive-icon-monochrome.png",
    size: 1024,
    layout: { background: false, artShare: 0.56, monochrome: Palette.Foreground },
  },
  // The picture alone, edge to edge: the settings strip draws it at 32 points.
  { file: "icon-mark.png", size: 256, layout: { background: false, artShare: 0.98 } },
];

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

async function main() {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--headless", "--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    for (const { file, size, layout } of FILES) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${iconSvg(layout).replace(
          "<svg ",
          `<svg width="${size}" height="${size}" `,
        )}</body></html>`,
      );
      await page.screenshot({ path: path.join(OUT, file), omitBackground: true });
      await page.close();
      console.log(`wrote assets/images/${file} (${size} × ${size})`);
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) void main();
