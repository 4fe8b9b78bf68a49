/** The pairing tables, as one step of the schema's history on both databases. */
import type { Kysely, Migration } from "kysely";

export function pairingMigration(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // The `her_` columns and `accepted_at` may be null, since a row exists before anyone has
      // answered the invitation. The unique `her_token_hash` still allows many unanswered rows,
      // because nulls do not collide.
      await db.schema
        .createTable("pairings")
        .addColumn("id", "text", (col) => col.primaryKey())
        .addColumn("his_token_hash", "text", (col) => col.notNull().unique())
        .addColumn("her_token_hash", "text", (col) => col.unique())
        .addColumn("her_public_key", "text")
        .addColumn("her_proof", "text")
        .addColumn("created_at", "text", (col) => col.notNull())
        .addColumn("expires_at", "text", (col) => col.notNull())
        .addColumn("accepted_at", "text")
        .addColumn("last_used_at", "text", (col) => col.notNull())
        .addColumn("last_seq", "integer", (col) => col.notNull().defaultTo(0))
        .addColumn("send_window_start", "text")
        .addColumn("send_window_count", "integer", (col) => col.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex("pairings_expires").on("pairings").column("expires_at").execute();
      await db.schema
        .createIndex("pairings_last_used")
        .on("pairings")
        .column("last_used_at")
        .execute();

      // Created second because it references `pairings`. Deleting a pairing deletes its messages
      // by cascade. The key allows each sequence number once per pairing and also serves lookups
      // by pairing in sequence order.
      await db.schema
        .createTable("pairing_messages")
        .addColumn("pairing_id", "text", (col) =>
          col.notNull().references("pairings.id").onDelete("cascade"),
        )
        .addColumn("seq", "integer", (col) => col.notNull())
        .addColumn("sealed", "text", (col) => col.notNull())
        .addPrimaryKeyConstraint("pairing_messages_key", ["pairing_id", "seq"])
        .execute();
    },
    async down(db: Kysely<unknown>) {
      // The referencing table goes first, as dropping `pairings` while messages still point to it
      // can fail. A table that is already absent is passed over.
      for (const table of ["pairing_messages", "pairings"]) {
        await db.schema.dropTable(table).ifExists().execute();
      }
    },
  };
}
