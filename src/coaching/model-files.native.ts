/**
 * The classifier's model files on the phone.
 *
 * The shipped model is a Metro asset (assets/models/vanto-classifier.tflite). Android keeps such
 * assets as app resources, which the interpreter cannot open, so expo-asset first materialises
 * it as a plain file; that file is the bundle location. A downloaded model lives under
 * "models/" in the document directory.
 */
import { Asset } from "expo-asset";
import { Directory, File, Paths } from "expo-file-system";

import type { ModelFiles } from "./platform-types";

export const MODEL_FILE_NAME = "vanto-classifier.tflite";
const DOWNLOAD_DIRECTORY = "models/";

function documentDirectory(): string {
  const uri = Paths.document.uri;
  return uri.endsWith("/") ? uri : `${uri}/`;
}

export const modelFiles: ModelFiles = {
  async bundledModelLocation() {
    // Required here, not at the top, so that only a load attempt touches the asset (test
    // runners that cannot read a .tflite file never get here).
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const asset = Asset.fromModule(require("../../assets/models/vanto-classifier.tflite"));
    await asset.downloadAsync();
    return asset.localUri ?? asset.uri;
  },
  downloadDirectory: () => `${documentDirectory()}${DOWNLOAD_DIRECTORY}`,
  downloadedModelLocation: () => `${documentDirectory()}${DOWNLOAD_DIRECTORY}${MODEL_FILE_NAME}`,
  async exists(location) {
    return location.startsWith("file:") && new File(location).exists;
  },
  async makeDirectory(location) {
    new Directory(location).create({ intermediates: true, idempotent: true });
  },
  async writeFile(location, bytes) {
    // Written beside the target and then moved over it, so an interrupted write never leaves a
    // truncated model where the next start would take it for the real one.
    const partial = new File(`${location}.partial`);
    partial.write(bytes);
    await partial.move(new File(location), { overwrite: true });
  },
};
