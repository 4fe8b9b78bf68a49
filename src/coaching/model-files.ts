/**
 * Model files on platforms without an app file system (the web build, plain Node): every
 * operation fails, which the classifier treats like any other file-system failure.
 * The phone's files are in model-files.native.ts.
 */
import type { ModelFiles } from "./platform-types";

function unavailable(): never {
  throw new Error("No app file system on this platform");
}

export const modelFiles: ModelFiles = {
  bundledModelLocation: async () => unavailable(),
  downloadDirectory: () => unavailable(),
  downloadedModelLocation: () => unavailable(),
  exists: async () => unavailable(),
  makeDirectory: async () => unavailable(),
  writeFile: async () => unavailable(),
};
