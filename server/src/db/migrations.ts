/**
 * The schema's history, one migration per step, written once for both databases. Only the
 * generated integer keys differ between them.
 */
import { sql, type Kysely, type Migration, type MigrationProvider } from "kysely";

import { surnameKey } from "../auth/surname-key";
import { pairingMigration } from "../pairing/migration";

export type Dialect = "sqlite" | "postgres";

/** Where a migration reports what it found in the data; one line per finding. */
export type MigrationLog = (fields: Record<string, unknown>, message: string) => void;

const DAY_MS = 24 * 60 * 60 * 1000;

function migrations(dialect: Dialect, log: MigrationLog): Record<string, Migration> {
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

    "0002_session_lifetimes": {
      async up(db: Kysely<unknown>) {
        await db.schema.alterTable("sessions").addColumn("last_used_at", "text").execute();
        await db.schema.alterTable("sessions").addColumn("expires_at", "text").execute();
        // Sessions from before had no lifetime: their idle time starts now, their age counts
        // from their sign-in as every session's does.
        const now = Date.now();
        await sql`update sessions set last_used_at = ${new Date(now).toISOString()},
          expires_at = ${new Date(now + 30 * DAY_MS).toISOString()}`.execute(db);
        await db.schema
          .createIndex("sessions_expires")
          .on("sessions")
          .column("expires_at")
          .execute();
      },
    },

    "0003_attempts_in_flight": {
      async up(db: Kysely<unknown>) {
        // Rows written so far were failures; new attempts start at 0 while being checked.
        await db.schema
          .alterTable("login_attempts")
          .addColumn("failed", "integer", (col) => col.notNull().defaultTo(1))
          .execute();
      },
    },

    "0004_request_counts": {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable("request_counts")
          .addColumn("scope", "text", (col) => col.notNull())
          .addColumn("client_address", "text", (col) => col.notNull())
          .addColumn("window_start", "text", (col) => col.notNull())
          .addColumn("count", "integer", (col) => col.notNull())
          .addColumn("expires_at", "text", (col) => col.notNull())
          .addPrimaryKeyConstraint("request_counts_key", [
            "scope",
            "client_address",
            "window_start",
          ])
          .execute();
        await db.schema
          .createIndex("request_counts_expires")
          .on("request_counts")
          .column("expires_at")
          .execute();
      },
    },

    "0005_packets_keep_phase_only": {
      async up(db: Kysely<unknown>) {
        // The daily record reads only the phase: moods, check-ins and her foods are dropped.
        await db.schema.alterTable("coaching_packets").addColumn("packet_date", "text").execute();
        await sql`update coaching_packets set packet_date = substr(received_at, 1, 10)`.execute(db);
        await db.schema.alterTable("coaching_packets").dropColumn("packet").execute();
      },
    },

    "0006_folded_surnames": {
      async up(db: Kysely<unknown>) {
        await db.schema.alterTable("users").addColumn("surname_fold", "text").execute();
        const users = await sql<{ id: number; surname: string; surname_key: string }>`
          select id, surname, surname_key from users`.execute(db);
        const byFold = new Map<string, { id: number; surname_key: string }[]>();
        for (const user of users.rows) {
          const fold = surnameKey(user.surname);
          byFold.set(fold, [...(byFold.get(fold) ?? []), user]);
        }
        for (const [fold, group] of byFold) {
          if (group.length === 1) {
            await sql`update users set surname_key = ${fold}, surname_fold = ${fold}
              where id = ${group[0].id}`.execute(db);
            continue;
          }
          // Accounts that now read alike stay apart, each under the key it had.
          for (const user of group) {
            await sql`update users set surname_fold = ${fold} where id = ${user.id}`.execute(db);
          }
          log(
            { userIds: group.map((user) => Number(user.id)) },
            "accounts whose surnames now read alike were kept apart",
          );
        }
        await db.schema
          .createIndex("users_surname_fold")
          .on("users")
          .column("surname_fold")
          .execute();
      },
    },

    "0007_pairing": pairingMigration(),
  };
}

export function migrationProvider(
  dialect: Dialect,
  log: MigrationLog = () => undefined,
): MigrationProvider {
  return { getMigrations: async () => migrations(dialect, log) };
}
