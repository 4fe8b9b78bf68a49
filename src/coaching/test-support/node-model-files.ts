/** Model files in temporary folders standing for the app bundle and the document directory. */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { mkdir, rename, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

import type { ModelFiles } from "../platform-types";

export const MODEL_FILE_NAME = "vanto-classifier.tflite";

export interface NodeModelFiles extends ModelFiles {
  bundleDirectory: string;
  documentDirectory: string;
  bundledModelPath: string;
  downloadedModelPath: string;
  /** Every file-system call made, in order, by name. */
  calls: string[];
  remove(): void;
}

/**
 * The closing slash lets callers append names directly; the URL form also escapes special
 * characters in the path.
 */
function directoryUrl(path: string): string {
  return `${pathToFileURL(path).href}/`;
}

/**
 * Only the root folder is created here. The bundle and document folders do not exist yet, so both
 * models are reported missing until a test or the code under test creates them.
 */
export function createNodeModelFiles(): NodeModelFiles {
  const root = mkdtempSync(join(tmpdir(), "vanto-model-files-"));
  const bundleDirectory = join(root, "bundle");
  const documentDirectory = join(root, "document");
  const calls: string[] = [];
  const bundleLocation = `${directoryUrl(bundleDirectory)}assets/models/${MODEL_FILE_NAME}`;
  const downloadDirectory = `${directoryUrl(documentDirectory)}models/`;
  const downloadLocation = `${downloadDirectory}${MODEL_FILE_NAME}`;
  // The plain paths name the same files as the URL locations, so a test can prepare or inspect
  // them without adding to `calls`.
  return {
    bundleDirectory,
    documentDirectory,
    bundledModelPath: fileURLToPath(bundleLocation),
    downloadedModelPath: fileURLToPath(downloadLocation),
    calls,
    async bundledModelLocation() {
      calls.push("bundledModelLocation");
      return bundleLocation;
    },
    downloadDirectory() {
      calls.push("downloadDirectory");
      return downloadDirectory;
    },
    downloadedModelLocation() {
      calls.push("downloadedModelLocation");
      return downloadLocation;
    },
    async exists(location) {
      calls.push("exists");
      return existsSync(fileURLToPath(location));
    },
    async makeDirectory(location) {
      calls.push("makeDirectory");
      // Creates missing parents too, and accepts a folder that is already there.
      await mkdir(fileURLToPath(location), { recursive: true });
    },
    async writeFile(location, bytes) {
      calls.push("writeFile");
      const path = fileURLToPath(location);
      // Written under another name and then renamed, so the final path never shows a half-written
      // model. The folder must exist beforehand, or the write rejects.
      await writeFile(`${path}.partial`, bytes);
      await rename(`${path}.partial`, path);
    },
    remove() {
      // With force, a second call does not fail on the missing folder.
      rmSync(root, { recursive: true, force: true });
    },
  };
}
