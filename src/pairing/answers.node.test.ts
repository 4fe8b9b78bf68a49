/*
 * Checks that `checkAnswer` passes well-formed answers through and throws `UnexpectedAnswerError`
 * for malformed ones. Valid keys and IDs are made from random bytes, so the accepted cases don't
 * depend on one fixed text.
 */
import assert from "node:assert/strict";
import { it } from "node:test";

import { checkAnswer, UnexpectedAnswerError } from "./answers";
import { toBase64Url } from "./bytes";
import { randomBytes } from "./random";

/**
 * 32 bytes make 43 base64url characters without padding, and the 16 of `id` make 22.
 */
const key = toBase64Url(randomBytes(32));
const id = toBase64Url(randomBytes(16));

it("takes the answers the server gives and refuses anything else", () => {
  assert.deepEqual(checkAnswer("peer", { state: "accepted", publicKey: key, proof: key }), {
    state: "accepted",
    publicKey: key,
    proof: key,
  });
  // `extra` is missing from the expected result: fields the check doesn't name are dropped, not
  // refused.
  assert.deepEqual(checkAnswer("receive", { messages: [{ seq: 3, message: "abc", extra: 1 }] }), {
    messages: [{ seq: 3, message: "abc" }],
  });

  // The rows cover missing fields, wrong types, bad formats and answers that aren't objects.
  const refused: [Parameters<typeof checkAnswer>[0], unknown][] = [
    ["open", { pairingId: id, token: key }],
    ["open", { pairingId: "short", token: key, expiresAt: "2026-05-04T00:00:00.000Z" }],
    ["accept", { token: `${key}x` }],
    ["peer", { state: "accepted", publicKey: key }],
    ["peer", { state: "waiting", expiresAt: "soon" }],
    ["send", { seq: -1 }],
    ["receive", { messages: "none" }],
    ["receive", { messages: [{ seq: 1.5, message: "abc" }] }],
    ["receive", { messages: [{ seq: 1, message: "x".repeat(6000) }] }],
    ["receive", { messages: [null] }],
    ["status", { paired: "yes" }],
    ["end", null],
    ["ack", "ok"],
  ];
  for (const [procedure, answer] of refused) {
    assert.throws(
      () => checkAnswer(procedure, answer),
      UnexpectedAnswerError,
      `${procedure} ${JSON.stringify(answer)?.slice(0, 60)}`,
    );
  }
});
