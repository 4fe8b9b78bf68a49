/**
 * Databases for tests: a test server's own, opened from the test to look at what a request
 * stored, and fresh ones of their own (a new database on the PostgreSQL cluster named by
 * DATABASE_URL, else an SQLite file in a temporary folder).
 */
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import pg from "pg";

import {
  migrateToLatest,
  openDatabase,
  type Database,
  type OpenedDatabase,
} from "../src/db/database";
import type { TestServer } from "./test-server";

/** A new, empty database on a PostgreSQL cluster, dropped by `drop()`. */
export async function createPostgresDatabase(
  clusterUrl: string,
): Promise<{ url: string; name: string; drop(): Promise<void> }> {
  const name = `vanto_test_${randomBytes(6).toString("hex")}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: clusterUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    name,
    drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

export interface TestDatabase extends OpenedDatabase {
  /** Closes the database and removes it. */
  remove(): Promise<void>;
}

/** A fresh database, migrated unless `migrate` is false. */
export async function openTestDatabase(migrate = true): Promise<TestDatabase> {
  const clusterUrl = process.env.DATABASE_URL;
  let opened: OpenedDatabase;
  let cleanup: () => Promise<void>;
  if (clusterUrl) {
    const created = await createPostgresDatabase(clusterUrl);
    opened = openDatabase({ databaseUrl: created.url, dataDir: "" });
    cleanup = created.drop;
  } else {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), "vanto-db-"));
    opened = openDatabase({ databaseUrl: "", dataDir: folder });
    cleanup = async () => fs.rmSync(folder, { recursive: true, force: true });
  }
  if (migrate) await migrateToLatest(opened);
  return {
    ...opened,
    async remove() {
      await opened.close();
      await cleanup();
    },
  };
}

export function openServerDatabase(server: TestServer): OpenedDatabase {
  return openDatabase({ databaseUrl: server.databaseUrl ?? "", dataDir: server.dataDir ?? "" });
}

export type TableName = keyof Database;

export async function countRows(database: OpenedDatabase, table: TableName): Promise<number> {
  const row = await database.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll().as("n"))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function countAll(database: OpenedDatabase): Promise<Record<TableName, number>> {
  const tables: TableName[] = [
    "users",
    "sessions",
    "login_attempts",
    "push_tokens",
    "coaching_packets",
    "request_counts",
  ];
  const counts = await Promise.all(tables.map((table) => countRows(database, table)));
  return Object.fromEntries(tables.map((table, i) => [table, counts[i]])) as Record<
    TableName,
    number
  >;
}
