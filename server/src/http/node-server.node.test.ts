// The listener with short timeouts and a trivial app: what Node itself refuses is answered
// in JSON, and a half-sent request is not held for minutes.
import assert from "node:assert/strict";
import net, { type AddressInfo } from "node:net";
import { after, before, describe, it } from "node:test";

import { Hono } from "hono";

import { jsonDeeperThan } from "./guards";
import { listen } from "./node-server";

describe("the listener", () => {
  let server: ReturnType<typeof listen>;
  let port = 0;

  // Port 0 lets the system pick a free port, which is read back from the server once it listens.
  // The listening callback runs only after `listen` has returned, so `started` is already set when
  // the promise resolves with it.
  before(async () => {
    const app = new Hono();
    app.post("/echo", async (c) => c.json({ length: (await c.req.text()).length }));
    server = await new Promise((resolve) => {
      const started = listen(
        app,
        { hostname: "127.0.0.1", port: 0, headersTimeoutMs: 300, requestTimeoutMs: 600 },
        () => resolve(started),
      );
    });
    port = (server.address() as AddressInfo).port;
  });
  after(() => {
    // `close()` waits for open connections to finish, and `fetch` may keep its own alive, so they
    // are cut first. The check is there because the server type also covers servers without this
    // method.
    if ("closeAllConnections" in server) server.closeAllConnections();
    server.close();
  });

  /** Writes the parts, then reads everything until the server closes the connection. */
  function exchange(...parts: string[]): Promise<string> {
    // The client never ends the socket itself, so the promise settles only when the server closes
    // the connection or an error occurs. A refusal that left the connection open would hang the
    // test.
    return new Promise((resolve, reject) => {
      const socket = net.connect(port, "127.0.0.1");
      let answer = "";
      socket.setEncoding("utf8");
      socket.on("data", (chunk: string) => (answer += chunk));
      socket.on("close", () => resolve(answer));
      socket.on("error", reject);
      for (const part of parts) socket.write(part);
    });
  }

  // The first two cases wait out the 300 ms and 600 ms limits. The long line exceeds Node's
  // default header limit of 16 KiB, so it gets 431 rather than 414, and the last falls through to
  // the default 400.
  const cases: [string, string[], number, string][] = [
    [
      "headers that never end",
      ["POST /echo HTTP/1.1\r\nHost: x\r\n"],
      408,
      "Request took too long",
    ],
    [
      "a body that never comes",
      ["POST /echo HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"],
      408,
      "Request took too long",
    ],
    [
      "an over-long request line",
      [`GET /${"a".repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`],
      431,
      "Request headers too large",
    ],
    ["a line that is not HTTP", ["HELLO\r\n\r\n"], 400, "Invalid request"],
  ];
  for (const [name, parts, status, message] of cases) {
    it(`answers ${name} with ${status} in JSON and closes`, async () => {
      const answer = await exchange(...parts);
      const [head, body] = answer.split("\r\n\r\n");
      assert.match(head, new RegExp(`^HTTP/1.1 ${status} `));
      assert.match(head, /Content-Type: application\/json/i);
      assert.deepEqual(JSON.parse(body), { error: message });
    });
  }

  it("still serves a request that arrives in time", async () => {
    const response = await fetch(`http://127.0.0.1:${port}/echo`, { method: "POST", body: "abc" });
    assert.deepEqual(await response.json(), { length: 3 });
  });
});

describe("the nesting check", () => {
  it("counts brackets outside strings only", () => {
    // The first text opens two braces and two brackets, depth 4: allowed at limit 4, too deep at
    // 3. In the fourth the escaped quote leaves the string open, so its brackets do not count.
    const table: [string, number, boolean][] = [
      ['{"json":{"a":[1,[2]]}}', 4, false],
      ['{"json":{"a":[1,[2]]}}', 3, true],
      ['{"json":"[[[[[[[["}', 1, false],
      ['{"json":"\\"[[[[[["}', 1, false],
      ['{"json":"\\\\"}', 1, false],
      ["[".repeat(20_000), 16, true],
      ["", 16, false],
    ];
    for (const [text, limit, deeper] of table) {
      assert.equal(jsonDeeperThan(text, limit), deeper, `${text.slice(0, 30)} / ${limit}`);
    }
  });
});
