/**
 * The on-device classifier: a small TFLite model that scores her likely state from phase, mood
 * and cycle day. It is optional; every failure leaves the rule table in charge.
 */
import { PHASE_NICKNAMES } from "@/cycle/phases";
import { MOOD_VALUES } from "@/data/types";
import { MODEL_DOWNLOAD_TIMEOUT_MS, requestWithTimeout } from "@/account/server-api";
import { REST_PATHS, restUrl } from "@contract/paths";

import {
  runLocalLLMFallback,
  type CoachingAdvice,
  type MoodInput,
  type PhaseInput,
} from "./advice";
import { coachingPlatform } from "./platform";
import type { TfliteModel } from "./platform-types";

/** The label of each output position; positions beyond these are "state_{i}". */
export const CLASSIFIER_LABELS = [
  "energetic",
  "sensitive",
  "irritable",
  "happy",
  "emotional",
  "confident",
] as const;

export interface ClassificationEntry {
  label: string;
  confidence: number;
}

/** The first bytes of every TFLite flatbuffer after its root offset. */
const TFLITE_FILE_IDENTIFIER = "TFL3";

/** Module-wide for the life of the process; empty at every app start. */
const classifier: {
  modelLoaded: boolean;
  loadAttempted: boolean;
  model: TfliteModel | null;
} = { modelLoaded: false, loadAttempted: false, model: null };

/** Whether a load has been attempted since start (or since the last fresh download). */
export function wasLoadAttempted(): boolean {
  return classifier.loadAttempted;
}

export function isModelLoaded(): boolean {
  return classifier.modelLoaded;
}

/** Back to the state of a fresh app start (for tests). */
export function resetClassifierState(): void {
  classifier.modelLoaded = false;
  classifier.loadAttempted = false;
  classifier.model = null;
}

/** The model's input: phase index / 3, mood index / 3 (no mood is "good"), cycle day / 28. */
export function classifierInput(
  phase: PhaseInput,
  mood?: MoodInput,
  cycleDay?: number | null,
): Float32Array {
  const phaseIndex = (PHASE_NICKNAMES as readonly string[]).indexOf(phase);
  const moodIndex = (MOOD_VALUES as readonly string[]).indexOf(mood ?? "good");
  const cycleValue = (cycleDay || 14) / 28;
  return new Float32Array([phaseIndex / 3, moodIndex / 3, cycleValue]);
}

function labelFor(position: number): string {
  return CLASSIFIER_LABELS[position] ?? `state_${position}`;
}

/** Labels with their scores, highest first; nothing when no model is loaded or it fails. */
export async function classifyWithModel(
  phase: PhaseInput,
  mood?: MoodInput,
  cycleDay?: number | null,
): Promise<ClassificationEntry[] | undefined> {
  const model = classifier.model;
  if (!classifier.modelLoaded || !model) return undefined;
  try {
    const outputs = await model.run([classifierInput(phase, mood, cycleDay)]);
    const first = outputs[0];
    if (!first) throw new Error("The model gave no output tensor");
    return Array.from(first, (confidence, position) => ({
      position,
      label: labelFor(position),
      confidence: Number(confidence),
    }))
      .sort((a, b) => b.confidence - a.confidence || a.position - b.position)
      .map(({ label, confidence }) => ({ label, confidence }));
  } catch (error) {
    console.error("[SmallLLM] Inference error:", error);
    return undefined;
  }
}

function capitalise(label: string): string {
  return label.charAt(0).toUpperCase() + label.slice(1);
}

/** Table advice whose likely state comes from the classifier's three best labels, when it runs. */
export async function runSmallLLM(
  phase: PhaseInput,
  mood?: MoodInput,
  cycleDay?: number | null,
): Promise<CoachingAdvice> {
  const result = await classifyWithModel(phase, mood, cycleDay);
  const advice = runLocalLLMFallback(phase, mood);
  if (!result) return advice;
  return { ...advice, likelyState: result.slice(0, 3).map((entry) => capitalise(entry.label)) };
}

/**
 * Loads the model once: true when it is (or already was) loaded. A failed attempt is not
 * repeated until a fresh download clears the attempted mark.
 */
export async function loadSmallLLM(): Promise<boolean> {
  if (classifier.modelLoaded) return true;
  if (classifier.loadAttempted) return false;
  // Marked before the first wait, so an overlapping call cannot load a second model.
  classifier.loadAttempted = true;
  try {
    const platform = coachingPlatform();
    const interpreter = await platform.obtainInterpreter();
    const files = platform.modelFiles;
    let location = await files.bundledModelLocation();
    if (!(await files.exists(location))) {
      location = files.downloadedModelLocation();
      if (!(await files.exists(location))) {
        console.log("[SmallLLM] Model file not found at:", location);
        console.log("[SmallLLM] Falling back to rule-based classification");
        return false;
      }
    }
    classifier.model = await interpreter.loadModel(location);
    classifier.modelLoaded = true;
    console.log("[SmallLLM] Model loaded successfully");
    return true;
  } catch (error) {
    console.log("[SmallLLM] TFLite not available, using rule-based fallback:", error);
    return false;
  }
}

function isTfliteFile(bytes: Uint8Array): boolean {
  if (bytes.length < 8) return false;
  return String.fromCharCode(...bytes.subarray(4, 8)) === TFLITE_FILE_IDENTIFIER;
}

/**
 * Fetches the model from the coaching server into the document directory, unless it is there
 * already. True when the file is there afterwards.
 */
export async function downloadModelFromVPS(baseUrl: string): Promise<boolean> {
  try {
    const files = coachingPlatform().modelFiles;
    await files.makeDirectory(files.downloadDirectory());
    const location = files.downloadedModelLocation();
    if (await files.exists(location)) {
      console.log("[SmallLLM] Model already downloaded");
      return true;
    }
    console.log("[SmallLLM] Downloading model from VPS...");
    const bytes = await requestWithTimeout(
      restUrl(baseUrl, REST_PATHS.classifierModel),
      { method: "GET", credentials: "include" },
      async (response) => {
        if (response.status !== 200) {
          await response.body?.cancel().catch(() => undefined);
          return null;
        }
        return new Uint8Array(await response.arrayBuffer());
      },
      MODEL_DOWNLOAD_TIMEOUT_MS,
    );
    if (!bytes) return false;
    // A proxy's or portal's page answered with 200 would otherwise be kept as "the model" and
    // block every later download.
    if (!isTfliteFile(bytes)) throw new Error("The downloaded file is not a TFLite model");
    await files.writeFile(location, bytes);
    console.log("[SmallLLM] Model downloaded successfully");
    classifier.loadAttempted = false;
    return true;
  } catch (error) {
    console.error("[SmallLLM] Download failed:", error);
    return false;
  }
}
