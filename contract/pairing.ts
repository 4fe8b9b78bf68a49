/**
 * The pairing procedures' inputs and results as schemas, which the server checks everything
 * against; the formats, limits, names and refusal texts are in `pairing-formats.ts`, which the
 * app imports without the schema library. Everything a phone sends the server here is either
 * random (pairing IDs, tokens), a public key and proof, or sealed.
 */
import { z } from "zod";

import {
  BYTES32_PATTERN,
  MAX_SEALED_CHARS,
  PAIRING_ID_PATTERN,
  SEALED_PATTERN,
} from "./pairing-formats";

export * from "./pairing-formats";

export const pairingIdSchema = z.string().regex(PAIRING_ID_PATTERN, "not a pairing ID");
export const pairingTokenSchema = z.string().regex(BYTES32_PATTERN, "not a pairing token");
export const publicKeySchema = z.string().regex(BYTES32_PATTERN, "not a public key");
export const proofSchema = z.string().regex(BYTES32_PATTERN, "not a proof");
export const sealedMessageSchema = z
  .string()
  .max(MAX_SEALED_CHARS, "message too large")
  .regex(SEALED_PATTERN, "not a sealed message");
const sequenceSchema = z.number().int().min(0).max(Number.MAX_SAFE_INTEGER);

const withToken = z.object({ token: pairingTokenSchema });

export const pairingInputs = {
  open: z.object({}).optional(),
  accept: z.object({
    pairingId: pairingIdSchema,
    publicKey: publicKeySchema,
    proof: proofSchema,
  }),
  peer: withToken,
  send: withToken.extend({ message: sealedMessageSchema }),
  receive: withToken.extend({ after: sequenceSchema }),
  ack: withToken.extend({ upTo: sequenceSchema }),
  status: withToken,
  end: withToken,
};

export const pairingOutputs = {
  open: z.object({ pairingId: pairingIdSchema, token: pairingTokenSchema, expiresAt: z.string() }),
  accept: z.object({ token: pairingTokenSchema }),
  peer: z.discriminatedUnion("state", [
    z.object({ state: z.literal("waiting"), expiresAt: z.string() }),
    z.object({ state: z.literal("accepted"), publicKey: publicKeySchema, proof: proofSchema }),
  ]),
  send: z.object({ seq: sequenceSchema }),
  receive: z.object({
    messages: z.array(z.object({ seq: sequenceSchema, message: sealedMessageSchema })),
  }),
  ack: z.object({ success: z.literal(true) }),
  status: z.object({ paired: z.literal(true) }),
  end: z.object({ success: z.literal(true) }),
};

export type PairingInputs = {
  [K in keyof typeof pairingInputs]: z.input<(typeof pairingInputs)[K]>;
};
export type PairingOutputs = {
  [K in keyof typeof pairingOutputs]: z.output<(typeof pairingOutputs)[K]>;
};
