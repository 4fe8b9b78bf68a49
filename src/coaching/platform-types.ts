/** What the coaching engine needs from the platform, so that each piece can be swapped in tests. */

/** A key-value store of strings. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<unknown>;
}

/** A store for small secrets. */
export interface SecretStore {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
}

/** A loaded TFLite model: one float32 tensor per input, one list of numbers per output. */
export interface TfliteModel {
  run(inputs: Float32Array[]): Promise<ArrayLike<number>[]>;
}

/** A TensorFlow Lite interpreter that loads a model from a file location ("file://…"). */
export interface TfliteInterpreter {
  loadModel(location: string): Promise<TfliteModel>;
}

/** Where the classifier's model file may be, and the file operations to keep a downloaded one. */
export interface ModelFiles {
  /** The model shipped with the app, as a file location the interpreter can load. */
  bundledModelLocation(): Promise<string>;
  /** The directory, in the writable document directory, that a downloaded model goes to. */
  downloadDirectory(): string;
  /** The downloaded model's file location. */
  downloadedModelLocation(): string;
  exists(location: string): Promise<boolean>;
  /** Creates a directory with its parents; one that already exists is no failure. */
  makeDirectory(location: string): Promise<void>;
  /** Writes a whole file, so that no half-written file is ever taken for a model. */
  writeFile(location: string, bytes: Uint8Array): Promise<void>;
}
