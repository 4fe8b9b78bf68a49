/**
 * Starts the real app server in a child process on a loopback port with a database of its
 * own, and collects every line it logs. With DATABASE_URL in the environment (and none given
 * in `options.env`), each server gets a fresh PostgreSQL database on that cluster, dropped at
 * `stop()`; otherwise a temporary SQLite folder, removed at `stop()` unless one was given.
 */
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { createPostgresDatabase } from "./test-database";

const SERVER_ROOT = path.resolve(__dirname, "..", "..");
const ENTRY = path.join(SERVER_ROOT, "server", "src", "main.ts");
const START_TIMEOUT_MS = 20_000;

export interface TestServerOptions {
  env?: Record<string, string>;
  dataDir?: string;
  port?: number;
}

export interface TestServer {
  url: string;
  port: number;
  /** Every line the server wrote to standard output and standard error, in order. */
  logs: string[];
  /** The PostgreSQL database it uses, or undefined on SQLite. */
  databaseUrl?: string;
  /** The SQLite data folder, or undefined on PostgreSQL. */
  dataDir?: string;
  /** Whether the server process is still running. */
  alive(): boolean;
  /** Stops the server and starts it again on the same port and database. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

interface Running {
  child: ChildProcess;
  port: number;
}

function launch(env: Record<string, string | undefined>, logs: string[]): Promise<Running> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", ENTRY], {
      cwd: SERVER_ROOT,
      env: env as NodeJS.ProcessEnv,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let settled = false;
    const timer = setTimeout(() => {
      fail(new Error(`Server did not start within ${START_TIMEOUT_MS} ms:\n${logs.join("\n")}`));
    }, START_TIMEOUT_MS);
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      child.kill("SIGKILL");
      reject(error);
    };
    const collect = (stream: NodeJS.ReadableStream) => {
      let pending = "";
      stream.setEncoding("utf8");
      stream.on("data", (chunk: string) => {
        pending += chunk;
        const lines = pending.split("\n");
        pending = lines.pop() ?? "";
        for (const line of lines) {
          logs.push(line);
          if (!settled && line.includes('"msg":"listening"')) {
            settled = true;
            clearTimeout(timer);
            resolve({ child, port: (JSON.parse(line) as { port: number }).port });
          }
        }
      });
      stream.on("end", () => {
        if (pending) logs.push(pending);
        pending = "";
      });
    };
    collect(child.stdout!);
    collect(child.stderr!);
    // A test run that ends without stop() must not leave the server behind.
    const killOnExit = () => child.kill("SIGKILL");
    process.once("exit", killOnExit);
    child.once("exit", () => process.removeListener("exit", killOnExit));
    child.on("error", fail);
    child.on("exit", (code) => fail(new Error(`Server exited with ${code}:\n${logs.join("\n")}`)));
  });
}

function terminate(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => child.kill("SIGKILL"), 5000);
    child.once("close", () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill("SIGTERM");
  });
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const logs: string[] = [];
  const cleanups: (() => Promise<void>)[] = [];
  const given = options.env ?? {};

  let databaseUrl: string | undefined = given.DATABASE_URL;
  let dataDir: string | undefined;
  if (databaseUrl === undefined && process.env.DATABASE_URL) {
    const database = await createPostgresDatabase(process.env.DATABASE_URL);
    databaseUrl = database.url;
    cleanups.push(database.drop);
  }
  if (!databaseUrl) {
    databaseUrl = undefined;
    dataDir = options.dataDir;
    if (!dataDir) {
      const created = fs.mkdtempSync(path.join(os.tmpdir(), "vanto-server-"));
      dataDir = created;
      cleanups.push(async () => fs.rmSync(created, { recursive: true, force: true }));
    }
  }

  const env: Record<string, string | undefined> = {
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    HOST: "127.0.0.1",
    PORT: String(options.port ?? 0),
    TZ: "UTC",
    LOG_LEVEL: "info",
    // Every suite signs up and syncs from 127.0.0.1; a test of the limits sets its own.
    SIGNUP_LIMIT_PER_HOUR: "100000",
    WRITE_LIMIT_PER_MINUTE: "100000",
    ...given,
    DATABASE_URL: databaseUrl ?? "",
    DATA_DIR: dataDir ?? "",
  };

  let running = await launch(env, logs).catch(async (error: unknown) => {
    for (const cleanup of cleanups) await cleanup().catch(() => undefined);
    throw error;
  });
  const port = running.port;
  let stopped = false;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    logs,
    databaseUrl,
    dataDir,
    alive: () => running.child.exitCode === null && running.child.signalCode === null,
    async restart() {
      await terminate(running.child);
      running = await launch({ ...env, PORT: String(port) }, logs);
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      await terminate(running.child);
      for (const cleanup of cleanups) await cleanup().catch(() => undefined);
    },
  };
}
