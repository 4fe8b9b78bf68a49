/**
 * Opens a test server's own database from the test, to look at what a request stored.
 */
import { openDatabase, type Database, type OpenedDatabase } from "../src/db/database";
import type { TestServer } from "./test-server";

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
