/**
 * Starts the app server: settings, database, migrations, then HTTP. Stops cleanly on SIGINT
 * and SIGTERM; on a failure nothing else caught, logs one line and exits non-zero, so that a
 * supervisor starts it again.
 */
import { createApp } from "./app";
import { ConfigError, readConfig } from "./config";
import { migrateToLatest, openDatabase } from "./db/database";
import { listen } from "./http/node-server";
import { createLogger } from "./logger";
import { startMaintenance } from "./maintenance";
import { loadModelFile } from "./model-file";

/** A dropped connection is logged once per this long, however many pooled clients it took. */
const CONNECTION_WARNING_INTERVAL_MS = 10_000;

function errorFields(error: unknown) {
  return error instanceof Error
    ? { name: error.name, message: error.message, stack: error.stack }
    : { message: String(error) };
}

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
  const { log, flushSync } = createLogger(config.logLevel);

  const fatal = (message: string) => (error: unknown) => {
    log.fatal({ err: errorFields(error) }, message);
    flushSync();
    process.exit(1);
  };
  process.on("uncaughtException", fatal("uncaught exception"));
  process.on("unhandledRejection", fatal("unhandled rejection"));

  let lastWarning = 0;
  const database = openDatabase({
    ...config,
    // The error's message and code only: the client object behind it holds connection secrets.
    onConnectionLost(error) {
      const now = Date.now();
      if (now - lastWarning < CONNECTION_WARNING_INTERVAL_MS) return;
      lastWarning = now;
      log.warn({ err: { message: error.message, code: error.code } }, "database connection lost");
    },
  });
  await migrateToLatest(database, (fields, message) => log.warn(fields, message));
  const app = createApp({ db: database.db, config, log, model: loadModelFile() });
  const stopMaintenance = startMaintenance(database.db, log);

  const server = listen(app, { hostname: config.host, port: config.port }, (info) => {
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
    stopMaintenance();
    const exit = () => {
      flushSync();
      process.exit(0);
    };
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
