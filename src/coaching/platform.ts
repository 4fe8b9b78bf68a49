/**
 * The platform pieces the coaching engine works through: the key-value store, the secure
 * store, the TFLite interpreter and the model's files. Each resolves to the platform's own
 * implementation; tests put their own in place with `overrideCoachingPlatform`.
 */
import * as secureStore from "@/account/secure-store";
import { keyValueStore } from "@/data/kv-store";

import { modelFiles } from "./model-files";
import type { KeyValueStore, ModelFiles, SecretStore, TfliteInterpreter } from "./platform-types";
import { TFLITE_BUILT_IN, obtainTfliteInterpreter } from "./tflite";

export interface CoachingPlatform {
  keyValue: KeyValueStore;
  secrets: SecretStore;
  obtainInterpreter: () => Promise<TfliteInterpreter>;
  /** False where the build has no interpreter (the web build), so no model is fetched there. */
  interpreterBuiltIn: boolean;
  modelFiles: ModelFiles;
}

const PLATFORM_DEFAULTS: CoachingPlatform = {
  keyValue: keyValueStore,
  secrets: secureStore,
  obtainInterpreter: obtainTfliteInterpreter,
  interpreterBuiltIn: TFLITE_BUILT_IN,
  modelFiles,
};

let current: CoachingPlatform = PLATFORM_DEFAULTS;

export function coachingPlatform(): CoachingPlatform {
  return current;
}

/** Replaces some platform pieces (for tests); the returned function puts the previous ones back. */
export function overrideCoachingPlatform(overrides: Partial<CoachingPlatform>): () => void {
  const previous = current;
  current = { ...current, ...overrides };
  return () => {
    current = previous;
  };
}
