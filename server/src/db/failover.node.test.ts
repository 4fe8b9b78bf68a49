// A PostgreSQL database that drops the server's connections and refuses new ones for a while:
// the server answers 503 meanwhile, keeps running, logs one JSON line without connection
// details, and answers again once the database is back. Runs where DATABASE_URL names a cluster.
import assert from "node:assert/strict";
import { after, before, it } from "node:test";

import pg from "pg";

import { PROCEDURES, REST_PATHS } from "../../../contract/paths";
import { testRpcClient } from "../../test-support/rpc-client";
import { startTestServer, type TestServer } from "../../test-support/test-server";

const clusterUrl = process.env.DATABASE_URL;
let server: TestServer;

/**
 * Each statement gets its own short-lived connection, apart from the server's pool. It goes to the
 * database DATABASE_URL names, since PostgreSQL will not disallow connections to the database a
 * session is in.
 */
async function onCluster(statement: string, values: unknown[] = []): Promise<void> {
  const admin = new pg.Client({ connectionString: clusterUrl });
  await admin.connect();
  try {
    await admin.query(statement, values);
  } finally {
    await admin.end();
  }
}

before(async () => {
  if (clusterUrl) server = await startTestServer();
});
after(async () => {
  await server?.stop();
});

it(
  "answers 503 while the database is out of reach and recovers without a restart",
  { skip: clusterUrl ? false : "needs a PostgreSQL cluster in DATABASE_URL" },
  async () => {
    // Signing up while the database is up gives a token and password that the later requests can
    // use.
    const { token } = await testRpcClient(server.url).auth2.signupSimple.mutate({
      surname: "Failover",
      password: "still-here",
    });
    // The URL path without its slash: "/app_1" gives "app_1". ALTER DATABASE takes no bound
    // parameter for a name, so it goes into the text.
    const name = new URL(server.databaseUrl!).pathname.slice(1);
    // A function, so that each call sends fresh requests. The assertions on the bodies rely on
    // this order: health, session, sign-in.
    const requests = () => [
      fetch(`${server.url}${REST_PATHS.health}`),
      fetch(`${server.url}${REST_PATHS.me}`, { headers: { Authorization: `Bearer ${token}` } }),
      fetch(`${server.url}/api/trpc/${PROCEDURES.loginSimple}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ json: { surname: "Failover", password: "still-here" } }),
      }),
    ];

    // New connections are refused before the existing ones are ended; the other way round, the
    // pool could reconnect in between.
    await onCluster(`ALTER DATABASE ${name} WITH ALLOW_CONNECTIONS false`);
    try {
      await onCluster("SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1", [
        name,
      ]);
      const down = await Promise.all(requests());
      assert.deepEqual(
        down.map((response) => response.status),
        [503, 503, 503],
      );
      assert.deepEqual(await down[0].json(), { database: "unreachable" });
      assert.match(await down[1].text(), /"error":"Service unavailable, try again in a moment"/);
      assert.match(await down[2].text(), /"message":"Service unavailable, try again in a moment"/);
      assert.ok(server.alive(), "still running");
    } finally {
      // In finally, so that a failed assertion does not leave the database closed to whatever runs
      // next.
      await onCluster(`ALTER DATABASE ${name} WITH ALLOW_CONNECTIONS true`);
    }

    const up = await Promise.all(requests());
    assert.deepEqual(
      up.map((response) => response.status),
      [200, 200, 200],
    );
    assert.ok(server.alive());

    // Keeps the lines that fail to parse, so a failure shows them.
    const notJson = server.logs.filter((line) => {
      try {
        JSON.parse(line);
        return false;
      } catch {
        return true;
      }
    });
    assert.deepEqual(notJson, [], "every line the server wrote is JSON");
    const lost = server.logs.filter((line) => line.includes('"database connection lost"'));
    // An idle client that drops is reported by its own listener and by the pool's, yet only one
    // line may be logged.
    assert.equal(lost.length, 1);
    // The error the pool passes on carries its client, with fields such as processID and
    // secretKey, so logging it whole would fail here.
    assert.doesNotMatch(lost[0], /processID|secretKey|127\.0\.0\.1|postgres:\/\//);
  },
);
