/**
 * Push tokens: one row per token, attached to whoever registered it last (or to nobody).
 */
import type { Kysely } from "kysely";

import type { Database } from "./db/schema";

export async function registerPushToken(
  db: Kysely<Database>,
  token: string,
  platform: string,
  userId: number | null,
): Promise<void> {
  const now = new Date().toISOString();
  await db
    .insertInto("push_tokens")
    .values({ token, platform, user_id: userId, created_at: now, updated_at: now })
    .onConflict((conflict) =>
      conflict.column("token").doUpdateSet({ platform, user_id: userId, updated_at: now }),
    )
    .execute();
}
