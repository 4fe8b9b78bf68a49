/**
 * The TensorFlow Lite interpreter on platforms that have none (the web build, plain Node):
 * obtaining it fails, and the classifier falls back to the rule table.
 * The phone's interpreter is in tflite.native.ts.
 */
import type { TfliteInterpreter } from "./platform-types";

/** Whether this build carries an interpreter at all; without one a model file is of no use. */
export const TFLITE_BUILT_IN = false;

export async function obtainTfliteInterpreter(): Promise<TfliteInterpreter> {
  throw new Error("No TensorFlow Lite interpreter on this platform");
}
