/**
 * Opens the database: PostgreSQL when a connection string is configured, otherwise an SQLite
 * file in the data folder. Either way the schema is brought up to date before the server
 * answers anything.
 */
import fs from "node:fs";
import path from "node:path";

import SQLite from "better-sqlite3";
import { Kysely, Migrator, PostgresDialect, sql, SqliteDialect } from "kysely";
import pg from "pg";

import { migrationProvider, type Dialect, type MigrationLog } from "./migrations";
import type { Database } from "./schema";
import { DatabaseUnavailableError } from "./unavailable";

export type { Database };

export interface OpenedDatabase {
  db: Kysely<Database>;
  dialect: Dialect;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  databaseUrl: string;
  dataDir: string;
  /** Told when a PostgreSQL connection drops; the pool opens a new one when next needed. */
  onConnectionLost?: (error: Error & { code?: string }) => void;
}

export const SQLITE_FILE_NAME = "vanto.sqlite";
/** How long a request waits for a PostgreSQL connection before it is answered 503. */
const CONNECT_TIMEOUT_MS = 5000;

function openPostgres(options: DatabaseOptions): OpenedDatabase {
  const pool = new pg.Pool({
    connectionString: options.databaseUrl,
    max: 10,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    keepAlive: true,
  });
  // Without listeners a dropped connection (a restart, pg_terminate_backend) is an error event
  // nobody handles, which ends the process. The pool discards the broken client by itself.
  const lost = (error: Error) => options.onConnectionLost?.(error);
  pool.on("error", lost);
  pool.on("connect", (client) => client.on("error", lost));
  const reachable = {
    connect: () =>
      pool.connect().catch((error: unknown) => {
        throw new DatabaseUnavailableError(error);
      }),
    end: () => pool.end(),
  };
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: reachable }) });
  return { db, dialect: "postgres", close: () => db.destroy() };
}

const OWNER_ONLY = 0o600;

/**
 * The database file is made owner-only before SQLite opens it, whatever the folder allows:
 * SQLite gives the WAL, shared-memory and journal files it creates the database file's mode.
 * Files left by an older version are narrowed too.
 */
function createOwnerOnly(file: string): void {
  fs.closeSync(fs.openSync(file, "a", OWNER_ONLY));
  for (const name of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    try {
      if ((fs.statSync(name).mode & 0o777) !== OWNER_ONLY) fs.chmodSync(name, OWNER_ONLY);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    }
  }
}

/** Statements kept prepared; the server's queries are a few dozen texts. */
const STATEMENT_CACHE_SIZE = 256;

/**
 * The database as Kysely's SQLite dialect sees it, with each statement prepared once: Kysely
 * prepares every query afresh, which cost as much as running it.
 */
function withStatementCache(file: SQLite.Database) {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => file.close(),
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
        statement = file.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

function openSqlite(options: DatabaseOptions): OpenedDatabase {
  fs.mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const name = path.join(options.dataDir, SQLITE_FILE_NAME);
  createOwnerOnly(name);
  const file = new SQLite(name);
  file.pragma("journal_mode = WAL");
  file.pragma("busy_timeout = 5000");
  file.pragma("foreign_keys = ON");
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(file) }),
  });
  return { db, dialect: "sqlite", close: () => db.destroy() };
}

export function openDatabase(options: DatabaseOptions): OpenedDatabase {
  return options.databaseUrl !== "" ? openPostgres(options) : openSqlite(options);
}

export async function migrateToLatest(opened: OpenedDatabase, log?: MigrationLog): Promise<void> {
  const migrator = new Migrator({
    db: opened.db,
    provider: migrationProvider(opened.dialect, log),
    // Branches add migrations side by side; each stands on its own, so their order may vary.
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === "Error");
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? "");
    throw new Error(`Database migration ${failed?.migrationName ?? ""} failed: ${reason}`);
  }
}

/** Whether a trivial query answers within `timeoutMs`. */
export async function databaseReachable(
  db: Kysely<Database>,
  timeoutMs = CONNECT_TIMEOUT_MS,
): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  try {
    return await Promise.race([
      sql`select 1`.execute(db).then(
        () => true,
        () => false,
      ),
      timeout,
    ]);
  } finally {
    clearTimeout(timer);
  }
}
