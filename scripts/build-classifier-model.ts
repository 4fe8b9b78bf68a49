/**
 * Writes the on-device classifier, assets/models/vanto-classifier.tflite (`npm run build:model`).
 *
 * The model takes three float32 inputs [phase index / 3, mood index / 3, cycle day / 28] and
 * gives one softmax score per label. Its weights are not trained: they are written down below,
 * as the logit each label should get in each phase, plus how a mood and the day move it.
 *
 * Shape of the network. A single linear layer can only rank labels monotonically along the
 * phase axis, so a label could not be strong in both "RED ALERT" and "STORM WARNING" and weak
 * in between ("emotional", "sensitive"). A small hidden layer fixes that exactly: four ReLU
 * units rebuild the piecewise-linear "tent" of each phase from the phase input, so every label
 * gets precisely the logit of the table at each phase, and two more units pass the mood and the
 * cycle value through.
 *
 *   hidden (6, ReLU) = [1 - 3p, 3p, 3p - 1, 3p - 2, m, c]
 *   logits (L)       = W2 · hidden + b2,   scores = softmax(logits)
 *
 * With t0..t3 the tents of the four phases (t0 = u0, t1 = u1 - 2u2 + u3, t2 = u2 - 2u3, t3 = u3),
 * a label's row of W2 is [P0, P1, P2 - 2P1, P3 - 2P2 + P1, 3·moodStep, cycle] and its bias
 * -moodStep, where P are its phase logits below and moodStep is the change per mood step worse
 * than "good" (great -1, good 0, flat +1, bad +2).
 *
 * Phase logits at mood "good", and why:
 *
 *   label      RED ALERT  BACK ONLINE  DANGER ZONE  STORM WARNING  mood step  cycle
 *   energetic     0.0         2.5          2.0          0.2          -0.6     -0.4
 *   sensitive     2.5         0.2          0.0          1.6          +0.6      0.0
 *   irritable     1.0         0.0          0.0          2.5          +0.5     +0.6
 *   happy         0.2         2.0          1.6          0.0          -0.9      0.0
 *   emotional     2.0         0.5          0.3          2.0          +0.6      0.0
 *   confident     0.0         1.5          2.5          0.3          -0.4      0.0
 *
 * - RED ALERT: bleeding, cramps and the hormonal low make her sensitive and emotional first;
 *   some irritability, hardly any energy or confidence.
 * - BACK ONLINE: rising oestrogen brings energy and good humour, confidence building.
 * - DANGER ZONE: the ovulation peak is her most confident, still energetic and happy.
 * - STORM WARNING: falling hormones and PMS make irritability lead, emotions run high again and
 *   sensitivity returns.
 * - Mood: each step worse than "good" takes from the bright labels (happy most) and adds to the
 *   heavy ones; "great" does the reverse. The phase still leads: one bad day in DANGER ZONE
 *   shifts her towards emotional and irritable but keeps confidence on top.
 * - Cycle day: the phase already says where she is, so the day only refines it: late days
 *   (premenstrual build-up) add a little irritability and take a little energy.
 *
 * Resulting top three (mood "good", day in the middle of the phase):
 *   RED ALERT: sensitive, emotional, irritable. BACK ONLINE: energetic, happy, confident.
 *   DANGER ZONE: confident, energetic, happy. STORM WARNING: irritable, emotional, sensitive.
 *
 * Inputs outside the grid stay harmless: an unknown phase (index -1, p = -1/3) reads as a
 * stronger RED ALERT, an unknown mood (index -1) as "great", and a day past 28 simply adds more
 * of the late-cycle shift.
 */
import { Builder } from "flatbuffers";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

/** One output label: its logit per phase at mood "good", its mood step and its cycle weight. */
export interface LabelWeights {
  name: string;
  phase: readonly [number, number, number, number];
  moodStep: number;
  cycle: number;
}

/** In the order of the model's outputs, which is the order the app labels them. */
export const CLASSIFIER_WEIGHTS: readonly LabelWeights[] = [
  { name: "energetic", phase: [0.0, 2.5, 2.0, 0.2], moodStep: -0.6, cycle: -0.4 },
  { name: "sensitive", phase: [2.5, 0.2, 0.0, 1.6], moodStep: 0.6, cycle: 0 },
  { name: "irritable", phase: [1.0, 0.0, 0.0, 2.5], moodStep: 0.5, cycle: 0.6 },
  { name: "happy", phase: [0.2, 2.0, 1.6, 0.0], moodStep: -0.9, cycle: 0 },
  { name: "emotional", phase: [2.0, 0.5, 0.3, 2.0], moodStep: 0.6, cycle: 0 },
  { name: "confident", phase: [0.0, 1.5, 2.5, 0.3], moodStep: -0.4, cycle: 0 },
];

export const MODEL_FILE_NAME = "vanto-classifier.tflite";

// TFLite schema constants used below.
const TENSOR_FLOAT32 = 0;
const OP_FULLY_CONNECTED = 9;
const OP_SOFTMAX = 25;
const OPTIONS_FULLY_CONNECTED = 8;
const OPTIONS_SOFTMAX = 9;
const ACTIVATION_NONE = 0;
const ACTIVATION_RELU = 1;
const SCHEMA_VERSION = 3;

const HIDDEN_UNITS = 6;
const INPUTS = 3;

/** First layer: four phase hinges, then mood and cycle passed through (rows are units). */
const HIDDEN_WEIGHTS: readonly (readonly number[])[] = [
  [-3, 0, 0],
  [3, 0, 0],
  [3, 0, 0],
  [3, 0, 0],
  [0, 1, 0],
  [0, 0, 1],
];
const HIDDEN_BIAS: readonly number[] = [1, 0, -1, -2, 0, 0];

/** A label's row of the second layer and its bias (see the derivation at the top). */
function outputRow(label: LabelWeights): { row: number[]; bias: number } {
  const [p0, p1, p2, p3] = label.phase;
  return {
    row: [p0, p1, p2 - 2 * p1, p3 - 2 * p2 + p1, 3 * label.moodStep, label.cycle],
    bias: -label.moodStep,
  };
}

function float32Bytes(values: readonly number[]): Uint8Array {
  const data = new Float32Array(values);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

function intVector(builder: Builder, values: readonly number[]): number {
  builder.startVector(4, values.length, 4);
  for (let i = values.length - 1; i >= 0; i--) builder.addInt32(values[i]);
  return builder.endVector();
}

function offsetVector(builder: Builder, offsets: readonly number[]): number {
  builder.startVector(4, offsets.length, 4);
  for (let i = offsets.length - 1; i >= 0; i--) builder.addOffset(offsets[i]);
  return builder.endVector();
}

function buffer(builder: Builder, data: Uint8Array | null): number {
  let dataOffset = 0;
  if (data) {
    // Weight data must sit on a 16-byte boundary for the interpreter to map it in place.
    builder.startVector(1, data.length, 16);
    for (let i = data.length - 1; i >= 0; i--) builder.addInt8(data[i]);
    dataOffset = builder.endVector();
  }
  builder.startObject(3);
  if (data) builder.addFieldOffset(0, dataOffset, 0);
  return builder.endObject();
}

function tensor(
  builder: Builder,
  name: string,
  shape: readonly number[],
  bufferIndex: number,
): number {
  const nameOffset = builder.createString(name);
  const shapeOffset = intVector(builder, shape);
  builder.startObject(10);
  builder.addFieldOffset(0, shapeOffset, 0);
  builder.addFieldInt8(1, TENSOR_FLOAT32, 0);
  builder.addFieldInt32(2, bufferIndex, 0);
  builder.addFieldOffset(3, nameOffset, 0);
  return builder.endObject();
}

function operatorCode(builder: Builder, code: number): number {
  builder.startObject(4);
  // Old readers look at the 8-bit field, new ones at the 32-bit one: fill both.
  builder.addFieldInt8(0, code, 0);
  builder.addFieldInt32(2, 1, 1);
  builder.addFieldInt32(3, code, 0);
  return builder.endObject();
}

function fullyConnectedOptions(builder: Builder, activation: number): number {
  builder.startObject(5);
  builder.addFieldInt8(0, activation, 0);
  return builder.endObject();
}

function softmaxOptions(builder: Builder): number {
  builder.startObject(1);
  builder.addFieldFloat32(0, 1.0, 0);
  return builder.endObject();
}

function operator(
  builder: Builder,
  opcodeIndex: number,
  inputs: readonly number[],
  outputs: readonly number[],
  optionsType: number,
  options: number,
): number {
  const inputsOffset = intVector(builder, inputs);
  const outputsOffset = intVector(builder, outputs);
  builder.startObject(9);
  builder.addFieldInt32(0, opcodeIndex, 0);
  builder.addFieldOffset(1, inputsOffset, 0);
  builder.addFieldOffset(2, outputsOffset, 0);
  builder.addFieldInt8(3, optionsType, 0);
  builder.addFieldOffset(4, options, 0);
  return builder.endObject();
}

/**
 * A TFLite flatbuffer for the given labels (one softmax output per label, in order): input
 * [1,3] → FULLY_CONNECTED + ReLU [1,6] → FULLY_CONNECTED [1,L] → SOFTMAX [1,L].
 */
export function buildClassifierModel(labels: readonly LabelWeights[]): Uint8Array {
  if (labels.length === 0) throw new Error("A classifier needs at least one label");
  const outputs = labels.length;
  const rows = labels.map(outputRow);
  const builder = new Builder(1024);

  const buffers = [
    buffer(builder, null),
    buffer(builder, float32Bytes(HIDDEN_WEIGHTS.flat())),
    buffer(builder, float32Bytes(HIDDEN_BIAS)),
    buffer(builder, float32Bytes(rows.flatMap((r) => r.row))),
    buffer(builder, float32Bytes(rows.map((r) => r.bias))),
  ];

  const tensors = [
    tensor(builder, "input", [1, INPUTS], 0),
    tensor(builder, "hidden_weights", [HIDDEN_UNITS, INPUTS], 1),
    tensor(builder, "hidden_bias", [HIDDEN_UNITS], 2),
    tensor(builder, "hidden", [1, HIDDEN_UNITS], 0),
    tensor(builder, "output_weights", [outputs, HIDDEN_UNITS], 3),
    tensor(builder, "output_bias", [outputs], 4),
    tensor(builder, "logits", [1, outputs], 0),
    tensor(builder, "scores", [1, outputs], 0),
  ];

  const operators = [
    operator(
      builder,
      0,
      [0, 1, 2],
      [3],
      OPTIONS_FULLY_CONNECTED,
      fullyConnectedOptions(builder, ACTIVATION_RELU),
    ),
    operator(
      builder,
      0,
      [3, 4, 5],
      [6],
      OPTIONS_FULLY_CONNECTED,
      fullyConnectedOptions(builder, ACTIVATION_NONE),
    ),
    operator(builder, 1, [6], [7], OPTIONS_SOFTMAX, softmaxOptions(builder)),
  ];

  const tensorsOffset = offsetVector(builder, tensors);
  const subgraphInputs = intVector(builder, [0]);
  const subgraphOutputs = intVector(builder, [7]);
  const operatorsOffset = offsetVector(builder, operators);
  const subgraphName = builder.createString("main");
  builder.startObject(5);
  builder.addFieldOffset(0, tensorsOffset, 0);
  builder.addFieldOffset(1, subgraphInputs, 0);
  builder.addFieldOffset(2, subgraphOutputs, 0);
  builder.addFieldOffset(3, operatorsOffset, 0);
  builder.addFieldOffset(4, subgraphName, 0);
  const subgraph = builder.endObject();

  const codes = [operatorCode(builder, OP_FULLY_CONNECTED), operatorCode(builder, OP_SOFTMAX)];
  const codesOffset = offsetVector(builder, codes);
  const subgraphsOffset = offsetVector(builder, [subgraph]);
  const description = builder.createString("Vanto cycle classifier");
  const buffersOffset = offsetVector(builder, buffers);

  builder.startObject(8);
  builder.addFieldInt32(0, SCHEMA_VERSION, 0);
  builder.addFieldOffset(1, codesOffset, 0);
  builder.addFieldOffset(2, subgraphsOffset, 0);
  builder.addFieldOffset(3, description, 0);
  builder.addFieldOffset(4, buffersOffset, 0);
  const model = builder.endObject();
  builder.finish(model, "TFL3");
  return builder.asUint8Array().slice();
}

export const MODEL_OUTPUT_PATH = join("assets", "models", MODEL_FILE_NAME);

function main(): void {
  const root = join(__dirname, "..");
  const target = join(root, MODEL_OUTPUT_PATH);
  const bytes = buildClassifierModel(CLASSIFIER_WEIGHTS);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
  console.log(`Wrote ${MODEL_OUTPUT_PATH} (${bytes.length} bytes)`);
}

// Run as a script, not when a test imports the builder.
if (process.argv[1]?.replace(/\\/g, "/").endsWith("scripts/build-classifier-model.ts")) main();
