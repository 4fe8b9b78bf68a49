/**
 * Push tokens: one row per token, attached to whoever registered it last (or to nobody).
 */
import type { Kysely } from "kysely";

import type { Database } from "../db/schema";

export async function registerPushToken(
  db: Kysely<Database>,
  token: string,
  platform: string,
  userId: number | null,
  now: number,
): Promise<void> {
  const at = new Date(now).toISOString();
  await db
    .insertInto("push_tokens")
    .values({ token, platform, user_id: userId, created_at: at, updated_at: at })
    .onConflict((conflict) =>
      conflict.column("token").doUpdateSet({ platform, user_id: userId, updated_at: at }),
    )
    .execute();
}
