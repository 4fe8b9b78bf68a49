/**
 * The schema's history, one migration per step, written once for both databases. Only the
 * generated integer keys differ between them.
 */
import { type Kysely, type Migration, type MigrationProvider } from "kysely";

import { pairingMigration } from "../pairing/migration";

export type Dialect = "sqlite" | "postgres";

function migrations(dialect: Dialect): Record<string, Migration> {
  const serialKey = dialect === "postgres" ? "serial" : "integer";
  return {
    "0001_initial": {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable("users")
          .addColumn("id", serialKey, (col) =>
            dialect === "postgres" ? col.primaryKey() : col.primaryKey().autoIncrement(),
          )
          .addColumn("surname", "text", (col) => col.notNull())
          .addColumn("surname_key", "text", (col) => col.notNull().unique())
          .addColumn("password_hash", "text")
          .addColumn("created_at", "text", (col) => col.notNull())
          .addColumn("last_signed_in", "text", (col) => col.notNull())
          .execute();

        await db.schema
          .createTable("sessions")
          .addColumn("token_hash", "text", (col) => col.primaryKey())
          .addColumn("user_id", "integer", (col) =>
            col.notNull().references("users.id").onDelete("cascade"),
          )
          .addColumn("created_at", "text", (col) => col.notNull())
          .execute();
        await db.schema.createIndex("sessions_user").on("sessions").column("user_id").execute();

        await db.schema
          .createTable("login_attempts")
          .addColumn("id", serialKey, (col) =>
            dialect === "postgres" ? col.primaryKey() : col.primaryKey().autoIncrement(),
          )
          .addColumn("surname_key", "text", (col) => col.notNull())
          .addColumn("client_address", "text", (col) => col.notNull())
          .addColumn("attempted_at", "text", (col) => col.notNull())
          .execute();
        await db.schema
          .createIndex("login_attempts_surname")
          .on("login_attempts")
          .columns(["surname_key", "attempted_at"])
          .execute();
        await db.schema
          .createIndex("login_attempts_address")
          .on("login_attempts")
          .columns(["client_address", "attempted_at"])
          .execute();

        await db.schema
          .createTable("push_tokens")
          .addColumn("token", "text", (col) => col.primaryKey())
          .addColumn("platform", "text", (col) => col.notNull())
          .addColumn("user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
          .addColumn("created_at", "text", (col) => col.notNull())
          .addColumn("updated_at", "text", (col) => col.notNull())
          .execute();

        await db.schema
          .createTable("coaching_packets")
          .addColumn("device_id", "text", (col) => col.notNull())
          .addColumn("profile_id", "text", (col) => col.notNull())
          .addColumn("phase", "text")
          .addColumn("packet", "text", (col) => col.notNull())
          .addColumn("received_at", "text", (col) => col.notNull())
          .addPrimaryKeyConstraint("coaching_packets_key", ["device_id", "profile_id"])
          .execute();
      },
      async down(db: Kysely<unknown>) {
        for (const table of [
          "coaching_packets",
          "push_tokens",
          "login_attempts",
          "sessions",
          "users",
        ]) {
          await db.schema.dropTable(table).ifExists().execute();
        }
      },
    },
    "0002_pairing": pairingMigration(dialect),
  };
}

export function migrationProvider(dialect: Dialect): MigrationProvider {
  return { getMigrations: async () => migrations(dialect) };
}
