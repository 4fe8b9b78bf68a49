// The app server under load on loopback, against a bare Hono endpoint (the floor) measured in
// the same run, round by round: each round times the floor and then each operation, so that a
// busy machine slows both alike and each round's ratio holds. Then sign-in on its own (its
// cost is scrypt's) and beside a flood of sign-ups, from one address and from many.
// `--rounds N`, `--seconds N` per run, `--connections N`.
import { spawn } from "node:child_process";
import path from "node:path";

import autocannon, { type Options, type Result } from "autocannon";

import { PROCEDURES, queryProcedureUrl, REST_PATHS } from "../contract/paths";
import { hashPassword, verifyPassword } from "../server/src/auth/passwords";
import { startPostgresCluster } from "../server/test-support/postgres-cluster";
import { startTestServer, type TestServer } from "../server/test-support/test-server";
import { option, stats } from "./bench-support";

/**
 * With the defaults, one database's table takes 5 rounds × (1 floor + 4 operations) × 3 s = 75 s
 * of load.
 */
const rounds = option("rounds", 5);
const seconds = option("seconds", 3);
const connections = option("connections", 10);

/** What an operation answers when it works; any other answer counts as an error. */
interface Operation {
  /**
   * Also the key looked up in TARGETS, so renaming an operation there or here drops its target
   * without an error.
   */
  name: string;
  request: Omit<Options, "duration" | "connections">;
  /**
   * The expected answer, 200 when left out. A request meant to be refused sets its refusal status,
   * so that the refusal counts as success.
   */
  status?: number;
  connections?: number;
}

interface Sample {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

/**
 * Anything but the expected status is an error, on top of the tool's own errors and timeouts. With
 * neither of those, 1000 requests of which 990 got the expected status give 10 errors; if that
 * status never came, the count falls back to 0 and all 1000 are errors.
 */
function sampleOf(result: Result, status: number): Sample {
  const expected = result.statusCodeStats[String(status)]?.count ?? 0;
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + (result.requests.total - expected),
  };
}

/**
 * One load run. The operation's own connection count wins over the command-line one, which is how
 * sign-in stays at 4 whatever `--connections` says.
 */
async function measure(operation: Operation, duration = seconds): Promise<Sample> {
  const result = await autocannon({
    ...operation.request,
    connections: operation.connections ?? connections,
    duration,
  });
  return sampleOf(result, operation.status ?? 200);
}

/**
 * Runs the floor in a process of its own, so it does not share an event loop with the load tool.
 * The child has to print a JSON line with its port as its first output; the promise waits for that
 * before giving out the URL.
 */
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
    // Matters only before the port is known: once the promise is resolved this reject does
    // nothing, so the exit caused by `stop` is not reported as a failure.
    child.once("exit", (code) => reject(new Error(`floor server exited with ${code}`)));
  });
}

const JSON_POST = { method: "POST" as const, headers: { "Content-Type": "application/json" } };
/**
 * Built once at load, so every sync request of a run posts the same body, timestamp included. The
 * getDaily query reuses its profileId and deviceId, and the two must stay in step.
 */
const PACKET = {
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

/**
 * The payload sits under `json`, and the token is read back from the same envelope. A tRPC error
 * answer has no `result`, so a refused sign-up rejects here rather than returning an undefined
 * token.
 */
async function signUp(server: TestServer, surname: string, password: string): Promise<string> {
  const response = await fetch(`${server.url}/api/trpc/${PROCEDURES.signupSimple}`, {
    ...JSON_POST,
    body: JSON.stringify({ json: { surname, password } }),
  });
  const body = (await response.json()) as { result: { data: { json: { token: string } } } };
  return body.result.data.json.token;
}

/**
 * Prepares one server for measuring: it creates the account whose token `/api/auth/me` needs, then
 * builds the requests. Call it once per fresh server, before `interleaved`.
 */
async function operations(server: TestServer): Promise<Operation[]> {
  const token = await signUp(server, "Benchmark", "bench-password");
  const syncUrl = `${server.url}/api/trpc/${PROCEDURES.coachingSync}`;
  const body = JSON.stringify({ json: PACKET });
  // Posted ahead of the load because getDaily comes before coaching.sync in each round; without it
  // the first getDaily run would ask for a profile that nothing had been synced for.
  await fetch(syncUrl, { ...JSON_POST, body });
  return [
    {
      name: "coaching.getDaily",
      request: {
        url: queryProcedureUrl(server.url, PROCEDURES.coachingGetDaily, {
          profileId: PACKET.profileId,
          deviceId: PACKET.deviceId,
        }),
      },
    },
    {
      name: "/api/auth/me",
      request: {
        url: `${server.url}${REST_PATHS.me}`,
        headers: { Authorization: `Bearer ${token}` },
      },
    },
    { name: "coaching.sync", request: { url: syncUrl, ...JSON_POST, body } },
    {
      name: "refused: superjson meta",
      request: {
        url: `${server.url}/api/trpc/${PROCEDURES.loginSimple}`,
        ...JSON_POST,
        body: '{"json":{"surname":"Meta","password":"x"},"meta":{"values":{"surname":"undefined"}}}',
      },
      status: 400,
    },
  ];
}

const median = (values: number[]) => stats(values).median;

/**
 * `samples` and `ratios` grow together, one element per round, so the same index in both means the
 * same round.
 */
interface Row {
  name: string;
  samples: Sample[];
  ratios: number[];
}

/** Every round: the floor, then each operation; each ratio is against that round's floor. */
async function interleaved(floorUrl: string, ops: Operation[]): Promise<Row[]> {
  const floorOp: Operation = { name: "floor: bare Hono {}", request: { url: floorUrl } };
  // The floor takes row 0, which shifts the operations by one: `ops[i]` is recorded in `rows[i +
  // 1]`.
  const rows: Row[] = [floorOp, ...ops].map((op) => ({ name: op.name, samples: [], ratios: [] }));
  for (let round = 0; round < rounds; round++) {
    const floor = await measure(floorOp);
    rows[0].samples.push(floor);
    rows[0].ratios.push(1);
    for (const [i, op] of ops.entries()) {
      const sample = await measure(op);
      rows[i + 1].samples.push(sample);
      // Divides by the floor of this same round, not by an average over rounds. A floor of 20000
      // req/s and an operation at 3000 give 0.15.
      rows[i + 1].ratios.push(sample.rps / floor.rps);
    }
  }
  return rows;
}

/**
 * Prints aligned columns, the first flush left and the rest flush right. Each line needs at least
 * as many cells as the header, since the widths are read by header index.
 */
function table(header: string[], lines: string[][]): void {
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((line) => line[i].length)));
  const format = (cells: string[]) =>
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
      .join("  ");
  console.log(format(header));
  console.log(widths.map((w) => "-".repeat(w)).join("  "));
  for (const line of lines) console.log(format(line));
}

/** The ratios the server must keep to the floor (the bare endpoint) on SQLite. */
const TARGETS: Record<string, number> = { "coaching.getDaily": 0.12, "/api/auth/me": 0.12 };

/**
 * Prints one database's table and returns the labelled names of the operations below target.
 * Without targets the last column stays blank and the returned list is empty.
 */
function printRows(label: string, rows: Row[], withTargets: boolean): string[] {
  console.log(
    `\n${label}: ${rounds} rounds of ${seconds} s per operation, ${connections} connections`,
  );
  const missed: string[] = [];
  table(
    ["operation", "req/s", "p50 ms", "p99 ms", "errors", "ratio per round", "median", "target"],
    rows.map((row) => {
      // The verdict rests on the median of the per-round ratios, so one disturbed round cannot
      // decide it. Ratios of 0.10, 0.13, 0.14, 0.11 and 0.15 have the median 0.13, which meets a
      // target of 0.12 although two rounds fell short.
      const ratio = median(row.ratios);
      const target = withTargets ? TARGETS[row.name] : undefined;
      if (target !== undefined && ratio < target) missed.push(`${label} ${row.name}`);
      return [
        row.name,
        median(row.samples.map((s) => s.rps)).toFixed(0),
        median(row.samples.map((s) => s.p50)).toFixed(1),
        median(row.samples.map((s) => s.p99)).toFixed(1),
        String(row.samples.reduce((sum, s) => sum + s.errors, 0)),
        row.ratios.map((r) => r.toFixed(3)).join(" "),
        ratio.toFixed(3),
        target === undefined ? "" : `≥ ${target.toFixed(2)}${ratio >= target ? " ✓" : " ✗"}`,
      ];
    }),
  );
  return missed;
}

/** Sign-ins of one account from a handful of connections, beside a flood of sign-ups. */
async function signInUnderFlood(): Promise<number> {
  // Behind a trusted proxy, so that a flood can come from many addresses; default sign-up limit.
  const server = await startTestServer({
    env: { DATABASE_URL: "", TRUST_PROXY: "1", SIGNUP_LIMIT_PER_HOUR: "5" },
  });
  try {
    // The account has to exist before the first run, or the sign-ins would not get the 200 they
    // are measured against.
    await signUp(server, "Signinbench", "bench-password");
    const signIn: Operation = {
      name: "sign-in",
      connections: 4,
      request: {
        url: `${server.url}/api/trpc/${PROCEDURES.loginSimple}`,
        method: "POST",
        headers: { "Content-Type": "application/json", "X-Forwarded-For": "198.51.100.1" },
        body: JSON.stringify({ json: { surname: "Signinbench", password: "bench-password" } }),
      },
    };
    // Shared by all the floods and never reset, so surnames do not repeat from one round or arm to
    // the next and a sign-up is not turned down as a duplicate of an earlier one.
    let counter = 0;
    const flood = (manyAddresses: boolean) =>
      autocannon({
        url: `${server.url}/api/trpc/${PROCEDURES.signupSimple}`,
        connections: 20,
        duration: seconds,
        requests: [
          {
            method: "POST",
            // Called for each request the tool builds, which is what gives every sign-up a new
            // surname and, in the many-address arm, a new address.
            setupRequest: (request) => {
              counter += 1;
              const address = manyAddresses
                ? `10.${(counter >> 16) & 255}.${(counter >> 8) & 255}.${counter & 255}`
                : "203.0.113.9";
              return {
                ...request,
                headers: { "Content-Type": "application/json", "X-Forwarded-For": address },
                body: JSON.stringify({ json: { surname: `Flood${counter}`, password: "x1y2" } }),
              };
            },
          },
        ],
      });
    // `flood` has three states: undefined for no flood, false for one address, true for many.
    // Compare it with undefined, as a plain truth test would skip the one-address flood.
    const arms: { name: string; flood?: boolean }[] = [
      { name: "sign-in alone" },
      { name: "sign-in, sign-up flood from one address", flood: false },
      { name: "sign-in, sign-up flood from many addresses", flood: true },
    ];
    const samples = arms.map(() => [] as Sample[]);
    const floodAnswers = arms.map(() => new Map<string, number>());
    for (let round = 0; round < rounds; round++) {
      for (const [i, arm] of arms.entries()) {
        // Both loads start together and last the same number of seconds, so the sign-ins are under
        // pressure for their whole run.
        const [sample, flooded] = await Promise.all([
          measure(signIn),
          arm.flood === undefined ? undefined : flood(arm.flood),
        ]);
        samples[i].push(sample);
        // Requests the load tool gave up on at the end are still being answered: let them end.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        // Adds this round's flood answers to the arm's totals by status code. The arm without a
        // flood has no result, so the loop runs over an empty object.
        for (const [status, { count }] of Object.entries(flooded?.statusCodeStats ?? {})) {
          floodAnswers[i].set(status, (floodAnswers[i].get(status) ?? 0) + count);
        }
      }
    }
    console.log(
      `\nSign-in (SQLite, 4 connections) with and without a sign-up flood (20 connections)`,
    );
    table(
      ["run", "sign-ins/s", "p50 ms", "p99 ms", "errors", "flood answers"],
      arms.map((arm, i) => [
        arm.name,
        median(samples[i].map((s) => s.rps)).toFixed(1),
        median(samples[i].map((s) => s.p50)).toFixed(0),
        median(samples[i].map((s) => s.p99)).toFixed(0),
        String(samples[i].reduce((sum, s) => sum + s.errors, 0)),
        [...floodAnswers[i]].map(([status, count]) => `${status}: ${count}`).join(", "),
      ]),
    );
    // Only failed sign-ins are returned. Refused flood sign-ups are expected and appear in the
    // table's last column instead, so they do not fail the benchmark.
    return samples.reduce((sum, arm) => sum + arm.reduce((s, x) => s + x.errors, 0), 0);
  } finally {
    await server.stop();
  }
}

/**
 * Hashes once outside the timing, then awaits 20 verifications in turn, so a sample is the cost of
 * one attempt without queueing behind others.
 */
async function scryptCost(): Promise<void> {
  const stored = await hashPassword("bench-password");
  const samples: number[] = [];
  for (let i = 0; i < 20; i++) {
    const started = performance.now();
    await verifyPassword("bench-password", stored);
    samples.push(performance.now() - started);
  }
  const { median: mid, p95, min } = stats(samples);
  console.log(
    `\nscrypt per sign-in attempt (N=2^15, r=8, p=1, one at a time): median ${mid.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, min ${min.toFixed(1)} ms`,
  );
}

/**
 * Measures SQLite, then PostgreSQL if there is one, then sign-in under flood, with the servers for
 * each part stopped before the next begins. The floor process outlives them all, since both tables
 * are measured against it.
 */
async function main(): Promise<void> {
  console.log(`Server benchmark on loopback, interleaved with the floor round by round`);
  const floor = await startFloor();
  const missed: string[] = [];
  let errors = 0;
  try {
    const sqlite = await startTestServer({ env: { DATABASE_URL: "" } });
    try {
      const rows = await interleaved(floor.url, await operations(sqlite));
      missed.push(...printRows("SQLite", rows, true));
      errors += rows.reduce((sum, row) => sum + row.samples.reduce((s, x) => s + x.errors, 0), 0);
    } finally {
      await sqlite.stop();
    }

    // A configured DATABASE_URL takes precedence, and then no cluster is started or stopped here.
    // If no cluster can be had either, the URL is undefined and this part is skipped.
    const cluster = process.env.DATABASE_URL ? undefined : await startPostgresCluster();
    const clusterUrl = process.env.DATABASE_URL || cluster?.url;
    if (clusterUrl) {
      const postgres = await startTestServer({ env: { DATABASE_URL: clusterUrl } });
      try {
        const rows = await interleaved(floor.url, await operations(postgres));
        // The returned list is dropped on purpose of the `false`: the targets hold for SQLite
        // only, so nothing can be missed here.
        printRows("PostgreSQL", rows, false);
        errors += rows.reduce((sum, row) => sum + row.samples.reduce((s, x) => s + x.errors, 0), 0);
      } finally {
        // The server goes first, while the database it is connected to is still up.
        await postgres.stop();
        cluster?.stop();
      }
    } else {
      console.log("\nPostgreSQL: skipped (no DATABASE_URL and no postgresql package installed)");
    }

    errors += await signInUnderFlood();
  } finally {
    floor.stop();
  }
  // Runs after the floor and the test servers have been stopped, so they do not compete with
  // scrypt for the processor.
  await scryptCost();
  // A missed target is only reported. Failed requests are what make the exit code 1, set through
  // `exitCode` so that pending output is still written.
  if (missed.length > 0) console.log(`\nBelow target: ${missed.join(", ")}`);
  if (errors > 0) {
    console.error(`\n${errors} requests failed`);
    process.exitCode = 1;
  }
}

void main();
