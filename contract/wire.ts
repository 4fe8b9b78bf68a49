/**
 * How values travel through the RPC interface. Inputs are plain JSON in an envelope,
 * {"json": value}: the app's inputs are all plain JSON, so the server never rebuilds rich
 * values from what a client sends (that rebuilding recurses without bound on a crafted body).
 * Answers use superjson's envelope, except those of the coaching calls, which are the record
 * itself, as the coaching client reads them.
 */
import { deserialize, serialize } from "superjson";

export class InvalidEnvelopeError extends Error {
  constructor() {
    super("Invalid request");
    this.name = "InvalidEnvelopeError";
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value inside an input envelope; anything but {"json": value} alone is refused. */
export function readInputEnvelope(envelope: unknown): unknown {
  if (envelope === undefined) return undefined;
  if (!isRecord(envelope)) throw new InvalidEnvelopeError();
  for (const key in envelope) {
    if (key !== "json") throw new InvalidEnvelopeError();
  }
  return envelope.json;
}

/** An answer in superjson's envelope is unwrapped; a plain answer is taken as it stands. */
function readAnswer(value: unknown): unknown {
  if (isRecord(value) && "json" in value && Object.keys(value).every(isEnvelopeKey)) {
    return deserialize(value as unknown as Parameters<typeof deserialize>[0]);
  }
  return value;
}

function isEnvelopeKey(key: string): boolean {
  return key === "json" || key === "meta";
}

/** The RPC layer's transformer, the same on both sides. */
export const wireTransformer = {
  input: {
    serialize: (value: unknown) => ({ json: value }),
    deserialize: readInputEnvelope,
  },
  output: {
    serialize: (value: unknown) => serialize(value),
    deserialize: readAnswer,
  },
};
