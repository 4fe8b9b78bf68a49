import assert from "node:assert/strict";
import { createServer, request as httpRequest, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { after, before, beforeEach, describe, it } from "node:test";

import { startTestServer, type TestServer } from "../../server/test-support/test-server";
import { createRpcClient, RPC_MUTATIONS, type SimpleAuthResult } from "./rpc";

/** What passed the recording proxy between the client and the real server. */
interface Passed {
  method: string;
  url: string;
  authorization: string | undefined;
}

let app: TestServer;
let proxy: Server;
let proxyUrl = "";
let passed: Passed[] = [];

before(async () => {
  app = await startTestServer();
  const target = new URL(app.url);
  proxy = createServer((incoming, outgoing) => {
    passed.push({
      method: incoming.method!,
      url: incoming.url!,
      authorization: incoming.headers.authorization,
    });
    const forwarded = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    incoming.pipe(forwarded);
  });
  await new Promise<void>((resolve) => proxy.listen(0, "127.0.0.1", resolve));
  proxyUrl = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
});

after(async () => {
  proxy.closeAllConnections();
  proxy.close();
  await app.stop();
});

beforeEach(() => {
  passed = [];
});

function uniqueSurname(): string {
  return `Marrowick${Math.random().toString(36).slice(2, 8)}`;
}

describe("the RPC client against the app server", () => {
  it("sends the bearer header only while a token is stored, read afresh per request", async () => {
    let token: string | null = null;
    const client = createRpcClient({ baseUrl: proxyUrl, readToken: async () => token });
    const surname = uniqueSurname();
    const signedUp = (await client.mutation(RPC_MUTATIONS.signupSimple, {
      surname,
      password: "pw12",
    })) as SimpleAuthResult;
    assert.ok(signedUp.token);
    assert.equal(typeof signedUp.user?.id, "number");
    assert.equal(signedUp.user?.surname, surname);
    token = signedUp.token!;
    await client.mutation(RPC_MUTATIONS.registerPushToken, {
      token: "ExponentPushToken[test]",
      platform: "android",
    });
    assert.deepEqual(
      passed.map((entry) => [
        entry.method,
        new URL(entry.url, proxyUrl).pathname,
        entry.authorization,
      ]),
      [
        ["POST", "/api/trpc/auth2.signupSimple", undefined],
        ["POST", "/api/trpc/pushToken.register", `Bearer ${token}`],
      ],
    );
  });

  it("sends calls issued together in one request", async () => {
    const client = createRpcClient({ baseUrl: proxyUrl, readToken: async () => null });
    const [first, second] = await Promise.all([
      client.mutation(RPC_MUTATIONS.signupSimple, { surname: uniqueSurname(), password: "" }),
      client.mutation(RPC_MUTATIONS.signupSimple, { surname: uniqueSurname(), password: "" }),
    ]);
    assert.ok((first as SimpleAuthResult).token && (second as SimpleAuthResult).token);
    assert.equal(passed.length, 1);
    const url = new URL(passed[0].url, proxyUrl);
    assert.equal(url.pathname, "/api/trpc/auth2.signupSimple,auth2.signupSimple");
    assert.equal(url.searchParams.get("batch"), "1");
  });

  it("hands the server's refusal to the caller with its message", async () => {
    const client = createRpcClient({ baseUrl: app.url, readToken: async () => null });
    const surname = uniqueSurname();
    await client.mutation(RPC_MUTATIONS.signupSimple, { surname, password: "right" });
    await assert.rejects(
      client.mutation(RPC_MUTATIONS.loginSimple, { surname, password: "wrong" }),
      { message: "Wrong surname or password" },
    );
    await assert.rejects(client.mutation(RPC_MUTATIONS.signupSimple, { surname, password: "" }), {
      message: "Surname already taken",
    });
    const again = (await client.mutation(RPC_MUTATIONS.loginSimple, {
      surname,
      password: "right",
    })) as SimpleAuthResult;
    assert.ok(again.token);
  });
});

describe("the request deadline", () => {
  let silent: Server;
  let silentUrl = "";
  before(async () => {
    silent = createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, "127.0.0.1", resolve));
    silentUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
  });
  after(() => {
    silent.closeAllConnections();
    silent.close();
  });

  it("fails a call to a server that never answers instead of waiting for ever", async () => {
    const client = createRpcClient({
      baseUrl: silentUrl,
      readToken: async () => null,
      timeoutMs: 200,
    });
    const started = Date.now();
    await assert.rejects(
      client.mutation(RPC_MUTATIONS.loginSimple, { surname: "A", password: "b" }),
      /No answer from .* within 200 ms/,
    );
    assert.ok(Date.now() - started < 3000);
  });
});
