/**
 * The phone's TensorFlow Lite interpreter (react-native-fast-tflite, CPU).
 */
import type { TfliteInterpreter, TfliteModel } from "./platform-types";

type FastTflite = typeof import("react-native-fast-tflite");

function toArrayBuffer(tensor: Float32Array): ArrayBuffer {
  // The native side reads the whole buffer, so hand it exactly the tensor's bytes.
  return tensor.buffer.slice(
    tensor.byteOffset,
    tensor.byteOffset + tensor.byteLength,
  ) as ArrayBuffer;
}

/** The phone's build carries the interpreter (whether its native side loads is seen at load). */
export const TFLITE_BUILT_IN = true;

export async function obtainTfliteInterpreter(): Promise<TfliteInterpreter> {
  // Required here rather than at the top: the native module is touched only once a load is
  // attempted, and a build without it fails at this point instead of at start-up.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { loadTensorflowModel } = require("react-native-fast-tflite") as FastTflite;
  return {
    async loadModel(location: string): Promise<TfliteModel> {
      const model = await loadTensorflowModel({ url: location }, []);
      return {
        async run(inputs: Float32Array[]): Promise<ArrayLike<number>[]> {
          const outputs = await model.run(inputs.map(toArrayBuffer));
          return outputs.map((output, index) => {
            const type = model.outputs[index]?.dataType ?? "float32";
            if (type !== "float32") throw new Error(`Unsupported output type ${type}`);
            return new Float32Array(output);
          });
        },
      };
    },
  };
}
