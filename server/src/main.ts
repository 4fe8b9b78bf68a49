/**
 * Starts the app server: settings, database, migrations, then HTTP. Stops cleanly on SIGINT
 * and SIGTERM.
 */
import { serve } from "@hono/node-server";

import { createApp } from "./app";
import { ConfigError, readConfig } from "./config";
import { migrateToLatest, openDatabase } from "./db/database";
import { createLogger } from "./logger";
import { loadModelFile } from "./model-file";

async function main(): Promise<void> {
  let config;
  try {
    config = readConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Vanto server: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  const log = createLogger(config.logLevel);
  const database = openDatabase(config);
  await migrateToLatest(database);
  const app = createApp({ db: database.db, config, log, model: loadModelFile() });

  const server = serve({ fetch: app.fetch, hostname: config.host, port: config.port }, (info) => {
    log.info(
      {
        host: info.address,
        port: info.port,
        database: database.dialect,
        timeZone: config.timeZone,
      },
      "listening",
    );
  });

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    log.info({ signal }, "stopping");
    const exit = () => log.flush(() => process.exit(0));
    server.close(() => {
      void database.close().finally(exit);
    });
    if ("closeIdleConnections" in server) server.closeIdleConnections();
    // Keep-alive connections would hold close() open; give them a moment, then go.
    setTimeout(exit, 3000).unref();
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
}

main().catch((error: unknown) => {
  console.error("Vanto server failed to start:", error instanceof Error ? error.message : error);
  process.exit(1);
});
