/**
 * The tables as Kysely sees them. Instants are ISO-8601 UTC texts with milliseconds, which
 * sort and compare as text the same way on both databases.
 */
import type { Generated } from "kysely";

import type { PairingTables } from "../pairing/schema";

export interface UsersTable {
  id: Generated<number>;
  surname: string;
  /** The surname folded for comparison; unique. */
  surname_key: string;
  /** Null for an account made without a password. */
  password_hash: string | null;
  created_at: string;
  last_signed_in: string;
}

export interface SessionsTable {
  /** SHA-256 of the token, hexadecimal; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: string;
}

export interface LoginAttemptsTable {
  id: Generated<number>;
  surname_key: string;
  client_address: string;
  attempted_at: string;
}

export interface PushTokensTable {
  token: string;
  platform: string;
  user_id: number | null;
  created_at: string;
  updated_at: string;
}

export interface CoachingPacketsTable {
  device_id: string;
  profile_id: string;
  phase: string | null;
  /** The packet as JSON text, with only the fields the server knows. */
  packet: string;
  received_at: string;
}

export interface Database extends PairingTables {
  users: UsersTable;
  sessions: SessionsTable;
  login_attempts: LoginAttemptsTable;
  push_tokens: PushTokensTable;
  coaching_packets: CoachingPacketsTable;
}
