/**
 * Makes a web export an installable, offline-first app: writes its manifest and icons, then the
 * service worker that precaches everything the export holds, the manifest included. Run after
 * every `expo export --platform web` (`npm run export:web` and `npm start` do).
 *
 *   tsx scripts/offline-web.ts <export dir>
 */
import { existsSync } from "node:fs";
import path from "node:path";

import { writeServiceWorker } from "./service-worker";
import { writeWebManifest } from "./web-manifest";

async function main(exportDir: string): Promise<void> {
  if (!existsSync(path.join(exportDir, "index.html"))) {
    throw new Error(`No web export in ${exportDir}: run "expo export --platform web" first.`);
  }
  const manifest = await writeWebManifest(exportDir);
  const worker = await writeServiceWorker(exportDir);
  console.log(
    `Offline web app: manifest with ${manifest.icons.length} icons, service worker precaching ` +
      `${worker.count} files (${(worker.size / 1e6).toFixed(2)} MB) -> ${worker.file}`,
  );
}

main(path.resolve(process.argv[2] ?? "dist/web")).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
