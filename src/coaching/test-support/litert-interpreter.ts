/**
 * A real TFLite interpreter for tests in plain Node: LiteRT.js (WebAssembly, CPU).
 *
 * LiteRT.js expects a browser: it loads its WASM glue with importScripts and reads the Module
 * settings from `self`. Here the glue is required as a CommonJS module instead and handed the
 * WASM bytes directly; the single-threaded build needs no workers.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import type { TfliteInterpreter, TfliteModel } from "../platform-types";

type LiteRtCore = typeof import("@litertjs/core");

const requireHere = createRequire(__filename);

let runtime: Promise<LiteRtCore> | null = null;

function loadRuntime(): Promise<LiteRtCore> {
  if (!runtime) {
    runtime = (async () => {
      const core = await import("@litertjs/core");
      const wasmDirectory = join(
        dirname(requireHere.resolve("@litertjs/core/package.json")),
        "wasm",
      );
      const glue = join(wasmDirectory, "litert_wasm_compat_internal.js");
      const scope = globalThis as Record<string, unknown>;
      scope.self ??= globalThis;
      scope.importScripts = (url: string) => {
        scope.ModuleFactory = requireHere(url);
        scope.Module = {
          wasmBinary: readFileSync(url.replace(/\.js$/, ".wasm")),
          // The runtime reports every accelerator it registers; tests do not need to hear it.
          print: () => undefined,
          printErr: () => undefined,
        };
      };
      await core.loadLiteRt(glue);
      return core;
    })();
  }
  return runtime;
}

function pathOf(location: string): string {
  return location.startsWith("file:") ? fileURLToPath(location) : location;
}

/** Loads models from file locations ("file://…" or a plain path), like the phone's interpreter. */
export async function createLitertInterpreter(): Promise<TfliteInterpreter> {
  const core = await loadRuntime();
  return {
    async loadModel(location: string): Promise<TfliteModel> {
      const bytes = new Uint8Array(readFileSync(pathOf(location)));
      const model = await core.loadAndCompile(bytes, { accelerator: "wasm" });
      return {
        async run(inputs: Float32Array[]): Promise<ArrayLike<number>[]> {
          const tensors = inputs.map((input) => new core.Tensor(input, [1, input.length]));
          try {
            const outputs = await model.run(tensors);
            return outputs.map((output) => {
              const values = Float32Array.from(output.toTypedArray() as Float32Array);
              output.delete();
              return values;
            });
          } finally {
            for (const tensor of tensors) tensor.delete();
          }
        },
      };
    },
  };
}
