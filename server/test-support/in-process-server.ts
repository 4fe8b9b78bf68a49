/**
 * The app served in the test's own process, on a loopback port and a fresh database, with a
 * clock the test moves: for what depends on time (session lifetimes) or on the database
 * behind the HTTP surface.
 */
import type { AddressInfo } from "node:net";

import type { Kysely } from "kysely";
import pino from "pino";

import { createApp } from "../src/app";
import { readConfig } from "../src/config";
import type { Database } from "../src/db/schema";
import { listen } from "../src/http/node-server";
import { loadModelFile } from "../src/model-file";
import { openTestDatabase } from "./test-database";

export interface InProcessServer {
  url: string;
  db: Kysely<Database>;
  /** The server's clock in milliseconds; set it to move time. */
  clock: { now: number };
  logs: string[];
  stop(): Promise<void>;
}

export async function startInProcessServer(
  options: { env?: Record<string, string>; now?: number } = {},
): Promise<InProcessServer> {
  const database = await openTestDatabase();
  const config = readConfig({
    TZ: "UTC",
    SIGNUP_LIMIT_PER_HOUR: "100000",
    WRITE_LIMIT_PER_MINUTE: "100000",
    ...options.env,
  });
  const clock = { now: options.now ?? Date.now() };
  const logs: string[] = [];
  const log = pino({ base: undefined }, { write: (line: string) => void logs.push(line) });
  const app = createApp({
    db: database.db,
    config,
    log,
    model: loadModelFile(),
    now: () => clock.now,
  });
  const server = await new Promise<ReturnType<typeof listen>>((resolve) => {
    const started = listen(app, { hostname: "127.0.0.1", port: 0 }, () => resolve(started));
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    db: database.db,
    clock,
    logs,
    async stop() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        if ("closeAllConnections" in server) server.closeAllConnections();
      });
      await database.remove();
    },
  };
}
