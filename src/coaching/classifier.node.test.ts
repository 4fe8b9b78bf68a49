/*
 * Exercises the classifier from model file to advice under Node's test runner, using a LiteRT
 * interpreter, files on disk and a local HTTP server. A test places a model file, or has it
 * downloaded, then calls loadSmallLLM and reads the result through classifyWithModel or
 * runSmallLLM. The classifier keeps its state module-wide, so it is reset before each test and the
 * coaching platform is overridden and restored around it. Recorded tensors, load locations, file
 * calls and console lines show which path was taken, including the many that end in the rule
 * table.
 */
import assert from "node:assert/strict";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, it } from "node:test";

import {
  CLASSIFIER_WEIGHTS,
  buildClassifierModel,
  type LabelWeights,
} from "../../scripts/build-classifier-model";
import { runLocalLLM } from "./advice";
import {
  classifyWithModel,
  downloadModelFromVPS,
  isModelLoaded,
  loadSmallLLM,
  resetClassifierState,
  runSmallLLM,
  wasLoadAttempted,
} from "./classifier";
import { initSmallLLM } from "./coaching-service";
import { overrideCoachingPlatform } from "./platform";
import type { TfliteInterpreter } from "./platform-types";
import { captureConsole, type CapturedConsole } from "./test-support/console-capture";
import { startTestServer, withApiBaseUrl, type TestServer } from "./test-support/http-server";
import { createLitertInterpreter } from "./test-support/litert-interpreter";
import { createNodeModelFiles, type NodeModelFiles } from "./test-support/node-model-files";

const SHIPPED_MODEL = join(__dirname, "..", "..", "assets", "models", "vanto-classifier.tflite");

/** The real interpreter, with every input tensor and every load recorded. */
async function recordingInterpreter() {
  const real = await createLitertInterpreter();
  const inputs: number[][] = [];
  const loads: string[] = [];
  const interpreter: TfliteInterpreter = {
    async loadModel(location) {
      loads.push(location);
      const model = await real.loadModel(location);
      return {
        run(tensors) {
          // Tensors are copied into plain arrays before the model runs, so the record holds the
          // values as they were passed in.
          inputs.push(...tensors.map((tensor) => Array.from(tensor)));
          return model.run(tensors);
        },
      };
    },
  };
  return { interpreter, inputs, loads };
}

/**
 * Parent directories are made first, because writeFileSync fails when the directory is missing.
 */
function place(path: string, bytes: Uint8Array | string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

/**
 * The same value for all four phases, with zero mood and cycle weights, keeps the label's rank
 * from depending on the input a test happens to choose.
 */
function extraLabel(name: string, logit: number): LabelWeights {
  return { name, phase: [logit, logit, logit, logit], moodStep: 0, cycle: 0 };
}

let files: NodeModelFiles;
let output: CapturedConsole;
let restorePlatform: () => void;
let recorder: Awaited<ReturnType<typeof recordingInterpreter>>;

// The classifier state outlives a single test, so without the reset a model loaded earlier, or a
// failed attempt, would decide what the next loadSmallLLM returns.
beforeEach(async () => {
  resetClassifierState();
  files = createNodeModelFiles();
  recorder = await recordingInterpreter();
  restorePlatform = overrideCoachingPlatform({
    modelFiles: files,
    // Reads the recorder when a load asks for it, so each test's loads and inputs land in that
    // test's own recorder.
    obtainInterpreter: async () => recorder.interpreter,
    interpreterBuiltIn: true,
  });
  output = captureConsole();
});

afterEach(() => {
  output.restore();
  restorePlatform();
  files.remove();
});

describe("the shipped model", () => {
  it("is what the builder writes", () => {
    // The strict deepEqual also compares prototypes, so the Buffer from readFileSync is turned
    // into a plain Uint8Array before its bytes are compared with the builder's.
    assert.deepEqual(
      new Uint8Array(readFileSync(SHIPPED_MODEL)),
      buildClassifierModel(CLASSIFIER_WEIGHTS),
    );
  });

  // Each row holds phase, mood, cycle day and the three labels expected in order of score. The
  // same phase appears with different moods to show that mood shifts the ranking: BACK ONLINE on
  // day 9 goes from "Energetic" first to "Emotional" first when the mood is bad.
  const expectations: [string, string | undefined, number, string[]][] = [
    ["RED ALERT", "good", 3, ["Sensitive", "Emotional", "Irritable"]],
    ["BACK ONLINE", "good", 9, ["Energetic", "Happy", "Confident"]],
    ["DANGER ZONE", "good", 14, ["Confident", "Energetic", "Happy"]],
    ["STORM WARNING", "good", 22, ["Irritable", "Emotional", "Sensitive"]],
    ["BACK ONLINE", "bad", 9, ["Emotional", "Sensitive", "Irritable"]],
    ["DANGER ZONE", "bad", 14, ["Confident", "Emotional", "Irritable"]],
    ["RED ALERT", "great", 3, ["Sensitive", "Emotional", "Happy"]],
  ];
  for (const [phase, mood, day, likelyState] of expectations) {
    it(`favours ${likelyState.join(", ")} for ${phase} on a ${mood} day`, async () => {
      place(files.bundledModelPath, readFileSync(SHIPPED_MODEL));
      assert.equal(await loadSmallLLM(), true);
      const advice = await runSmallLLM(phase, mood, day);
      assert.deepEqual(advice.likelyState, likelyState);
    });
  }
});

describe("classifyWithModel", () => {
  // Runs after the outer beforeEach, which has already reset the state and installed the recording
  // interpreter that this load needs.
  beforeEach(async () => {
    place(files.bundledModelPath, readFileSync(SHIPPED_MODEL));
    assert.equal(await loadSmallLLM(), true);
  });

  it("feeds phase index / 3, mood index / 3 and cycle day / 28", async () => {
    // DANGER ZONE and "flat" both have index 2, giving 2 / 3 = 0.6667, and day 15 gives 15 / 28 =
    // 0.5357. A missing mood counts as "good", index 1. A missing day and day 0 are both falsy and
    // become 14, hence 0.5. Unknown text has index -1 and is fed in as -0.3333 rather than
    // refused.
    const cases: [string, string | undefined, number | undefined, number[]][] = [
      ["DANGER ZONE", "flat", 15, [0.6667, 0.6667, 0.5357]],
      ["RED ALERT", undefined, undefined, [0, 0.3333, 0.5]],
      ["STORM WARNING", "bad", 0, [1, 1, 0.5]],
      ["", "sleepy", 28, [-0.3333, -0.3333, 1]],
    ];
    for (const [phase, mood, day, expected] of cases) {
      // Emptied for each case, so that inputs[0] below belongs to the case being checked.
      recorder.inputs.length = 0;
      assert.ok(await classifyWithModel(phase, mood, day));
      assert.equal(recorder.inputs.length, 1);
      // The tensor holds 32-bit floats, so 2 / 3 does not come back as the same double; rounding
      // to four decimals makes the values comparable.
      assert.deepEqual(
        recorder.inputs[0].map((value) => Number(value.toFixed(4))),
        expected,
        `${phase} ${mood} ${day}`,
      );
    }
  });

  it("gives every label once, highest confidence first", async () => {
    const result = await classifyWithModel("BACK ONLINE", "good", 9);
    assert.ok(result);
    // Sorted on a copy: this checks only which labels occur, and the loop below still needs the
    // result in its original order.
    assert.deepEqual([...result.map((entry) => entry.label)].sort(), [
      "confident",
      "emotional",
      "energetic",
      "happy",
      "irritable",
      "sensitive",
    ]);
    for (let i = 1; i < result.length; i++) {
      assert.ok(result[i - 1].confidence >= result[i].confidence);
    }
    const total = result.reduce((sum, entry) => sum + entry.confidence, 0);
    // Summing 32-bit scores leaves a small rounding error, so an exact comparison with 1 could
    // fail.
    assert.ok(Math.abs(total - 1) < 1e-5, "softmax scores add up to 1");
  });

  it("keeps the table's other fields and the mood's forecast in runSmallLLM", async () => {
    const advice = await runSmallLLM("STORM WARNING", "bad", 20);
    const table = runLocalLLM("STORM WARNING", "bad");
    // Putting the table's likelyState into the advice leaves the other fields as the only possible
    // difference.
    assert.deepEqual({ ...advice, likelyState: table.likelyState }, table);
    assert.equal(advice.moodForecast, "She had a rough day. Extra patience needed today.");
    assert.equal(advice.likelyState.length, 3);
    // The table's list starts with "Very Sensitive", which is no classifier label, so a difference
    // here proves that the model answered and not the fallback.
    assert.notDeepEqual(advice.likelyState, table.likelyState);
  });
});

describe("models of other sizes", () => {
  // Loads succeed only once per test, since a loaded model stays in place; a test must therefore
  // build its model with every label it needs.
  async function loadBuilt(labels: LabelWeights[]) {
    place(files.bundledModelPath, buildClassifierModel(labels));
    assert.equal(await loadSmallLLM(), true);
  }

  it("labels positions past six state_{i} and capitalises them", async () => {
    // The six named labels take positions 0 to 5, so the extras land on 6 and 7. Their values of 6
    // and 7 put position 7 ahead of position 6, and "Confident" fills the third place.
    await loadBuilt([...CLASSIFIER_WEIGHTS, extraLabel("x", 6), extraLabel("y", 7)]);
    const result = await classifyWithModel("DANGER ZONE", "good", 14);
    assert.deepEqual(
      result?.slice(0, 2).map((entry) => entry.label),
      ["state_7", "state_6"],
    );
    const advice = await runSmallLLM("DANGER ZONE", "good", 14);
    assert.deepEqual(advice.likelyState, ["State_7", "State_6", "Confident"]);
  });

  it("gives one label for a model with one output", async () => {
    // A softmax over a single output is exactly 1, whatever the score. Taking the three best of
    // one entry simply gives that one.
    await loadBuilt([CLASSIFIER_WEIGHTS[0]]);
    assert.deepEqual(await classifyWithModel("RED ALERT"), [{ label: "energetic", confidence: 1 }]);
    assert.deepEqual((await runSmallLLM("RED ALERT")).likelyState, ["Energetic"]);
  });

  it("gives an empty likely state for an empty output", async () => {
    // The override from beforeEach is undone before a new one is set, and restorePlatform then
    // holds the new undo function, so afterEach restores the platform that is really in force.
    restorePlatform();
    restorePlatform = overrideCoachingPlatform({
      modelFiles: files,
      obtainInterpreter: async () => ({
        // An empty tensor is still an output, so classification gives an empty list and not
        // undefined. runSmallLLM falls back only on undefined, which is why the likely state ends
        // up empty instead of coming from the table.
        loadModel: async () => ({ run: async () => [new Float32Array(0)] }),
      }),
    });
    // The stub interpreter never reads the file; it only has to exist for the load to get as far
    // as loadModel.
    place(files.bundledModelPath, "anything");
    assert.equal(await loadSmallLLM(), true);
    assert.deepEqual((await runSmallLLM("RED ALERT")).likelyState, []);
  });
});

describe("inference failures", () => {
  it("log at error level and fall back to the table", async () => {
    restorePlatform();
    restorePlatform = overrideCoachingPlatform({
      modelFiles: files,
      obtainInterpreter: async () => ({
        loadModel: async () => ({
          run: async () => {
            throw new Error("tensor size mismatch");
          },
        }),
      }),
    });
    place(files.bundledModelPath, "anything");
    assert.equal(await loadSmallLLM(), true);
    assert.equal(await classifyWithModel("RED ALERT", "bad"), undefined);
    assert.deepEqual(await runSmallLLM("RED ALERT", "bad"), runLocalLLM("RED ALERT", "bad"));
    // One line for the direct classifyWithModel call and one for the call inside runSmallLLM. A
    // failed run does not unload the model, so the second call tries it again.
    assert.deepEqual(output.lines("error"), [
      "[SmallLLM] Inference error: Error: tensor size mismatch",
      "[SmallLLM] Inference error: Error: tensor size mismatch",
    ]);
  });

  it("need a loaded model: without one the table answers", async () => {
    // Nothing has been loaded in this test, so classifyWithModel returns before it builds an
    // input.
    assert.equal(await classifyWithModel("DANGER ZONE", "great", 14), undefined);
    for (const mood of [undefined, "good", "bad", "great"]) {
      assert.deepEqual(
        await runSmallLLM("DANGER ZONE", mood, 14),
        runLocalLLM("DANGER ZONE", mood),
      );
    }
  });
});

describe("loadSmallLLM", () => {
  it("prefers the bundled model over a downloaded one", async () => {
    place(files.bundledModelPath, readFileSync(SHIPPED_MODEL));
    place(files.downloadedModelPath, readFileSync(SHIPPED_MODEL));
    assert.equal(await loadSmallLLM(), true);
    // Both files exist, so a single load with a bundle path shows that the downloaded copy was not
    // opened as well.
    assert.equal(recorder.loads.length, 1);
    assert.match(
      recorder.loads[0],
      /^file:\/\/.*\/bundle\/assets\/models\/vanto-classifier\.tflite$/,
    );
    assert.deepEqual(output.lines(), ["[SmallLLM] Model loaded successfully"]);
    assert.equal(await loadSmallLLM(), true, "a loaded model stays loaded");
    assert.equal(recorder.loads.length, 1);
  });

  it("finds a downloaded model when the bundle has none", async () => {
    place(files.downloadedModelPath, readFileSync(SHIPPED_MODEL));
    assert.equal(await loadSmallLLM(), true);
    // The bundled location is tried first and found empty; only then does the location move to the
    // document directory.
    assert.match(recorder.loads[0], /\/document\/models\/vanto-classifier\.tflite$/);
  });

  it("reports the last place looked at when neither holds the model", async () => {
    assert.equal(await loadSmallLLM(), false);
    // The bundled location is looked at too but not reported, because the variable that gets
    // logged has been reassigned to the downloaded one by then.
    assert.deepEqual(output.lines("log"), [
      `[SmallLLM] Model file not found at: file://${files.downloadedModelPath}`,
      "[SmallLLM] Falling back to rule-based classification",
    ]);
    assert.equal(wasLoadAttempted(), true);
  });

  it("falls back when the file is not a model", async () => {
    place(files.bundledModelPath, "<html>not a model</html>");
    assert.equal(await loadSmallLLM(), false);
    assert.equal(isModelLoaded(), false);
    const [line] = output.lines("log");
    // Only the prefix is matched, as the rest of the line is the interpreter's own error text.
    assert.match(line, /^\[SmallLLM\] TFLite not available, using rule-based fallback: /);
    assert.deepEqual(await runSmallLLM("RED ALERT"), runLocalLLM("RED ALERT"));
  });

  it("falls back on a platform without an interpreter, before touching any file", async () => {
    restorePlatform();
    restorePlatform = overrideCoachingPlatform({ modelFiles: files });
    assert.equal(await loadSmallLLM(), false);
    // loadSmallLLM asks for the interpreter before it asks for any location, so a platform that
    // refuses one leaves the list of file calls empty.
    assert.deepEqual(files.calls, []);
    assert.deepEqual(output.lines("log"), [
      "[SmallLLM] TFLite not available, using rule-based fallback: Error: No TensorFlow Lite interpreter on this platform",
    ]);
  });

  it("does not try again, nor touch the file system, after a failed attempt", async () => {
    assert.equal(await loadSmallLLM(), false);
    const callsAfterFirst = files.calls.length;
    // A usable model now exists, yet the second call must still return false: the attempted mark
    // is checked before any file, and only a fresh download clears it.
    place(files.bundledModelPath, readFileSync(SHIPPED_MODEL));
    assert.equal(await loadSmallLLM(), false);
    assert.equal(files.calls.length, callsAfterFirst);
  });

  it("answers an overlapping second call with false and loads one model", async () => {
    place(files.bundledModelPath, readFileSync(SHIPPED_MODEL));
    // The first call sets the attempted mark before its first await, so the second finds it set
    // while no model is loaded yet. Its false therefore means "not loaded now", not that loading
    // has failed.
    const [first, second] = await Promise.all([loadSmallLLM(), loadSmallLLM()]);
    assert.deepEqual([first, second], [true, false]);
    assert.equal(recorder.loads.length, 1);
  });
});

describe("downloadModelFromVPS against a real server", () => {
  let server: TestServer;
  let modelStatus: number;
  let modelBody: Uint8Array | string;

  beforeEach(async () => {
    modelStatus = 200;
    modelBody = readFileSync(SHIPPED_MODEL);
    // The handler reads modelStatus and modelBody on each request, so a test can change the answer
    // after the server has started.
    server = await startTestServer((request, response) => {
      if (request.url !== "/api/models/vanto-classifier.tflite") {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(modelStatus, { "Content-Type": "application/octet-stream" });
      response.end(modelBody);
    });
  });

  afterEach(() => server.close());

  it("fetches the model, clears the attempted mark, and the next load uses it", async () => {
    // Nothing is on disk yet, so this load fails and sets the attempted mark that the download has
    // to clear.
    assert.equal(await loadSmallLLM(), false);
    assert.equal(wasLoadAttempted(), true);
    assert.equal(await downloadModelFromVPS(server.baseUrl), true);
    assert.deepEqual(
      server.requests.map((request) => [request.method, request.url]),
      [["GET", "/api/models/vanto-classifier.tflite"]],
    );
    assert.deepEqual(readFileSync(files.downloadedModelPath), readFileSync(SHIPPED_MODEL));
    assert.equal(wasLoadAttempted(), false);
    assert.equal(await loadSmallLLM(), true);
    // The first two lines come from the failed load at the start: the file not found and the
    // fallback notice.
    assert.deepEqual(output.lines().slice(2), [
      "[SmallLLM] Downloading model from VPS...",
      "[SmallLLM] Model downloaded successfully",
      "[SmallLLM] Model loaded successfully",
    ]);
  });

  it("keeps a model already downloaded, and the attempted mark with it", async () => {
    await loadSmallLLM();
    // The content is not a model, but an existing file is accepted by its presence alone. No bytes
    // are fetched, so the attempted mark stays set as well.
    place(files.downloadedModelPath, "kept");
    assert.equal(await downloadModelFromVPS(server.baseUrl), true);
    assert.equal(server.requests.length, 0);
    assert.equal(readFileSync(files.downloadedModelPath, "utf8"), "kept");
    assert.equal(wasLoadAttempted(), true);
    assert.equal(output.lines().at(-1), "[SmallLLM] Model already downloaded");
  });

  it("gives false without a log line on a status other than 200, and keeps no file", async () => {
    await loadSmallLLM();
    // Drops the lines of the failed load, so that only the download's own output is judged below.
    output.logs.length = 0;
    // 204 is a success status too, but only exactly 200 counts as a model. Its body is left empty
    // because a 204 response carries none.
    for (const status of [404, 500, 204]) {
      modelStatus = status;
      modelBody = status === 204 ? "" : "Not Found";
      assert.equal(await downloadModelFromVPS(server.baseUrl), false, `status ${status}`);
    }
    assert.equal(existsSync(files.downloadedModelPath), false);
    assert.equal(wasLoadAttempted(), true);
    assert.deepEqual(output.lines("error"), []);
    // The three attempts each log the same line; the sets reduce them to one, so any other line
    // would make the comparison fail.
    assert.deepEqual(
      new Set(output.lines("log")),
      new Set(["[SmallLLM] Downloading model from VPS..."]),
    );
  });

  it("refuses a 200 answer that is not a model, so it cannot block later downloads", async () => {
    // The check looks at bytes 4 to 7, which must read "TFL3"; here they read "l>ca". It comes
    // before the write, so no file is left that a later download would take for the model.
    modelBody = "<html>captive portal</html>";
    assert.equal(await downloadModelFromVPS(server.baseUrl), false);
    assert.equal(existsSync(files.downloadedModelPath), false);
    assert.match(
      output.lines("error")[0],
      /^\[SmallLLM\] Download failed: Error: The downloaded file is not a TFLite model/,
    );
  });

  it("logs an unreachable server at error level", async () => {
    const address = server.baseUrl;
    // Closed here so that the saved address has no listener. The afterEach closes the server
    // again, so close has to accept a second call.
    await server.close();
    assert.equal(await downloadModelFromVPS(address), false);
    assert.match(output.lines("error")[0], /^\[SmallLLM\] Download failed: /);
  });

  it("creates the models directory with its parents", async () => {
    assert.equal(await downloadModelFromVPS(server.baseUrl), true);
    assert.ok(existsSync(join(files.documentDirectory, "models")));
  });

  it("runs the start-up sequence: load, download, load again", async () => {
    await withApiBaseUrl(server.baseUrl, async () => {
      await initSmallLLM();
      assert.equal(isModelLoaded(), true);
      // The first load finds no file and stops before loadModel, so only the load after the
      // download is recorded.
      assert.equal(recorder.loads.length, 1);
      assert.match(recorder.loads[0], /\/document\/models\/vanto-classifier\.tflite$/);
      // The next app start finds the downloaded file straight away.
      resetClassifierState();
      server.requests.length = 0;
      await initSmallLLM();
      assert.equal(isModelLoaded(), true);
      // The downloaded file is still on disk after the reset, so the first load succeeds and no
      // request is made.
      assert.equal(server.requests.length, 0);
    });
  });

  it("fetches nothing in a build without an interpreter", async () => {
    restorePlatform();
    restorePlatform = overrideCoachingPlatform({ modelFiles: files });
    await withApiBaseUrl(server.baseUrl, async () => {
      await initSmallLLM();
      assert.equal(isModelLoaded(), false);
      assert.equal(server.requests.length, 0);
      assert.deepEqual(output.lines("error"), []);
      // A single line means that loading was tried once, with no second attempt after it.
      assert.deepEqual(output.lines("log"), [
        "[SmallLLM] TFLite not available, using rule-based fallback: Error: No TensorFlow Lite interpreter on this platform",
      ]);
    });
  });

  it("leaves the classifier off, quietly, when neither load nor download works", async () => {
    modelStatus = 404;
    await withApiBaseUrl(server.baseUrl, async () => {
      await initSmallLLM();
      assert.equal(isModelLoaded(), false);
      // With the model absent, the mood override must still apply, so the comparison uses "great"
      // and not a plain row.
      assert.deepEqual(await runSmallLLM("RED ALERT", "great"), runLocalLLM("RED ALERT", "great"));
    });
  });
});
