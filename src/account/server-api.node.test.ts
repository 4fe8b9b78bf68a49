/*
 * Checks the hand-written server requests against local HTTP servers that stay silent, stall
 * midway or answer at once, and checks how the record is taken out of an answer. Each request test
 * starts its own server, which is closed again after the test.
 */
import assert from "node:assert/strict";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, it } from "node:test";

import { RequestTimeoutError, requestWithTimeout, resultData } from "./server-api";

/**
 * Held here so that the clean-up can reach the server a test started; null when there is none.
 */
let server: Server | null = null;

async function serve(handler: Parameters<typeof createServer>[1]): Promise<string> {
  server = createServer(handler);
  await new Promise<void>((resolve) => server!.listen(0, "127.0.0.1", resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

afterEach(async () => {
  const running = server;
  server = null;
  // The tests of the answer's record start no server.
  if (!running) return;
  // Stalled requests are still open here, and close would wait for them.
  running.closeAllConnections();
  await new Promise((resolve) => running.close(resolve));
});

describe("requestWithTimeout", () => {
  it("gives up on a server that never answers", async () => {
    const base = await serve(() => undefined);
    const started = Date.now();
    await assert.rejects(
      requestWithTimeout(`${base}/x`, {}, (response) => response.text(), 150),
      RequestTimeoutError,
    );
    assert.ok(Date.now() - started < 2000);
  });

  it("gives up on a server that sends its headers and then stalls", async () => {
    // The headers arrive, so the fetch itself succeeds and it is the body read that hangs. A
    // deadline covering only the fetch would miss this.
    const base = await serve((_, response) => {
      response.writeHead(200, { "Content-Type": "application/json" });
      response.write('{"result":');
    });
    await assert.rejects(
      requestWithTimeout(`${base}/x`, {}, (response) => response.json(), 150),
      RequestTimeoutError,
    );
  });

  it("hands over an answer that comes in time", async () => {
    const base = await serve((_, response) => response.end("ok"));
    assert.equal(
      await requestWithTimeout(`${base}/x`, {}, (response) => response.text(), 2000),
      "ok",
    );
  });
});

describe("an answer's record", () => {
  // The bodies go wrong one level at a time: no object, no result, a result that is not an object,
  // and a result without data. Each gives undefined without throwing.
  it("reads the record from result.data, and nothing from anything else", () => {
    assert.deepEqual(resultData({ result: { data: { date: "d" } } }), { date: "d" });
    for (const body of [
      null,
      "text",
      3,
      [],
      {},
      { result: null },
      { result: "x" },
      { result: {} },
    ]) {
      assert.equal(resultData(body), undefined, JSON.stringify(body));
    }
  });
});
