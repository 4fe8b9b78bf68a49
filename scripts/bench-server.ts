// The app server under load on loopback: a bare Hono endpoint as the floor, then the coaching
// sync, the daily record and /api/auth/me on SQLite and on PostgreSQL, and sign-in on its own
// (its cost is scrypt's). Prints requests per second, p50 and p99 latency, errors and each
// operation's ratio to the floor. `--seconds N` per run, `--connections N`.
import { spawn } from "node:child_process";
import path from "node:path";

import autocannon from "autocannon";

import { PROCEDURES, queryProcedureUrl, REST_PATHS } from "../contract/paths";
import { hashPassword, verifyPassword } from "../server/src/auth/passwords";
import { startPostgresCluster } from "../server/test-support/postgres-cluster";
import { startTestServer, type TestServer } from "../server/test-support/test-server";
import { option, stats } from "./bench-support";

const seconds = option("seconds", 5);
const connections = option("connections", 10);

interface Row {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

async function measure(
  name: string,
  request: {
    url: string;
    method?: "GET" | "POST";
    headers?: Record<string, string>;
    body?: string;
  },
  load = { connections, duration: seconds },
): Promise<Row> {
  const result = await autocannon({ ...request, ...load });
  return {
    name,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

function startFloor(): Promise<{ url: string; stop(): void }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ["--import", "tsx", path.join(__dirname, "bench-floor.ts")],
      {
        env: { PATH: process.env.PATH, PORT: "0" } as unknown as NodeJS.ProcessEnv,
        stdio: ["ignore", "pipe", "inherit"],
      },
    );
    child.stdout.setEncoding("utf8");
    child.stdout.once("data", (line: string) => {
      const { port } = JSON.parse(line) as { port: number };
      resolve({ url: `http://127.0.0.1:${port}/`, stop: () => child.kill("SIGTERM") });
    });
    child.once("exit", (code) => reject(new Error(`floor server exited with ${code}`)));
  });
}

async function operations(label: string, server: TestServer): Promise<Row[]> {
  const signup = await fetch(`${server.url}/api/trpc/${PROCEDURES.signupSimple}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ json: { surname: "Benchmark", password: "bench-password" } }),
  });
  const { token } = ((await signup.json()) as { result: { data: { json: { token: string } } } })
    .result.data.json;
  const packet = {
    profileId: "mjzbench01",
    cycleDay: 12,
    cycleLength: 28,
    phase: "DANGER ZONE",
    mood: "good",
    logsToday: { hadSex: false, hadArgument: false, madeHappy: true, sheMadeHappy: true },
    preferences: {
      isVegetarian: false,
      isVegan: false,
      isGlutenFree: false,
      isDairyFree: false,
      dislikedFoods: ["ham"],
      likedFoods: [],
      allergies: [],
    },
    timestamp: new Date().toISOString(),
    deviceId: "0f8e6a2c-1b3d-4e5f-9a7b-123456789abc",
  };
  const syncUrl = `${server.url}/api/trpc/${PROCEDURES.coachingSync}`;
  const body = JSON.stringify({ json: packet });
  await fetch(syncUrl, { method: "POST", headers: { "Content-Type": "application/json" }, body });
  return [
    await measure(`${label} coaching.sync`, {
      url: syncUrl,
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body,
    }),
    await measure(`${label} coaching.getDaily`, {
      url: queryProcedureUrl(server.url, PROCEDURES.coachingGetDaily, {
        profileId: packet.profileId,
        deviceId: packet.deviceId,
      }),
    }),
    await measure(`${label} auth me`, {
      url: `${server.url}${REST_PATHS.me}`,
      headers: { Authorization: `Bearer ${token}` },
    }),
    // A handful of connections: each sign-in is one scrypt, which runs on libuv's 4 threads.
    await measure(
      `${label} auth2.loginSimple`,
      {
        url: `${server.url}/api/trpc/${PROCEDURES.loginSimple}`,
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ json: { surname: "Benchmark", password: "bench-password" } }),
      },
      { connections: 4, duration: seconds },
    ),
  ];
}

function print(rows: Row[], floor: Row): void {
  const header = ["operation", "req/s", "p50 ms", "p99 ms", "errors", "vs floor"];
  const lines = rows.map((row) => [
    row.name,
    row.rps.toFixed(0),
    row.p50.toFixed(1),
    row.p99.toFixed(1),
    String(row.errors),
    row === floor ? "1.00" : (row.rps / floor.rps).toFixed(3),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((line) => line[i].length)));
  const format = (cells: string[]) =>
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
      .join("  ");
  console.log(format(header));
  console.log(widths.map((w) => "-".repeat(w)).join("  "));
  for (const line of lines) console.log(format(line));
}

async function scryptCost(): Promise<void> {
  const stored = await hashPassword("bench-password");
  const samples: number[] = [];
  for (let i = 0; i < 20; i++) {
    const started = performance.now();
    await verifyPassword("bench-password", stored);
    samples.push(performance.now() - started);
  }
  const { median, p95, min } = stats(samples);
  console.log(
    `\nscrypt per sign-in attempt (N=2^15, r=8, p=1, one at a time): median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, min ${min.toFixed(1)} ms`,
  );
}

async function main(): Promise<void> {
  console.log(`Server benchmark: ${seconds} s per run, ${connections} connections, loopback\n`);
  const rows: Row[] = [];
  const floorServer = await startFloor();
  const floor = await measure("floor: bare Hono {}", { url: floorServer.url });
  floorServer.stop();
  rows.push(floor);

  const sqlite = await startTestServer({ env: { DATABASE_URL: "" } });
  try {
    rows.push(...(await operations("SQLite", sqlite)));
  } finally {
    await sqlite.stop();
  }

  const cluster = process.env.DATABASE_URL ? undefined : await startPostgresCluster();
  const clusterUrl = process.env.DATABASE_URL || cluster?.url;
  if (clusterUrl) {
    const previous = process.env.DATABASE_URL;
    process.env.DATABASE_URL = clusterUrl;
    const postgres = await startTestServer();
    try {
      rows.push(...(await operations("PostgreSQL", postgres)));
    } finally {
      await postgres.stop();
      cluster?.stop();
      if (previous === undefined) delete process.env.DATABASE_URL;
    }
  } else {
    console.log("PostgreSQL: skipped (no DATABASE_URL and no postgresql package installed)\n");
  }

  print(rows, floor);
  await scryptCost();
  const failed = rows.filter((row) => row.errors > 0);
  if (failed.length > 0) {
    console.error(`\nErrors in: ${failed.map((row) => row.name).join(", ")}`);
    process.exitCode = 1;
  }
}

void main();
