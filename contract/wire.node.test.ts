/*
 * Pins how values are encoded for RPC calls in both directions: inputs must sit alone in their
 * envelope, while answers may come enveloped or bare. The functions are called directly, so no
 * server runs.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { PROCEDURES, queryProcedureUrl } from "./paths";
import { InvalidEnvelopeError, wireTransformer } from "./wire";

describe("the wire encoding", () => {
  it("percent-encodes a query's enveloped input", () => {
    const url = queryProcedureUrl("http://h:8091", PROCEDURES.coachingGetDaily, {
      profileId: "a b&c",
    });
    // The space becomes %20 and the ampersand %26, so a value cannot split the query string.
    assert.equal(
      url,
      "http://h:8091/api/trpc/coaching.getDaily?input=%7B%22json%22%3A%7B%22profileId%22%3A%22a%20b%26c%22%7D%7D",
    );
  });

  it("takes an input out of its envelope and refuses anything else around it", () => {
    const { deserialize } = wireTransformer.input;
    assert.deepEqual(deserialize({ json: { surname: "A" } }), { surname: "A" });
    // A call without input has no envelope, so undefined passes through.
    assert.equal(deserialize(undefined), undefined);
    // The first three fail on a second key, even an empty meta; the rest are not plain records.
    const refused: unknown[] = [
      { json: {}, meta: { values: { surname: ["undefined"] } } },
      { json: {}, meta: {} },
      { json: {}, extra: 1 },
      [],
      "json",
      null,
    ];
    for (const envelope of refused) {
      assert.throws(() => deserialize(envelope), InvalidEnvelopeError, JSON.stringify(envelope));
    }
  });

  it("reads superjson answers and plain ones", () => {
    const { serialize } = wireTransformer.output;
    const { deserialize } = wireTransformer.output;
    // A Date survives only because superjson records its type in meta; plain JSON would return a
    // string.
    const at = new Date("2026-05-14T09:03:11.000Z");
    assert.deepEqual(deserialize(serialize({ at, n: 1 })), { at, n: 1 });
    // Without a "json" key, the record comes back untouched.
    const record = { date: "2026-05-14", loveMessage: "Hi", slotId: "red-alert-1" };
    assert.deepEqual(deserialize(record), record);
    assert.equal(deserialize(null), null);
  });
});
