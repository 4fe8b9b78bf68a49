/**
 * The tables as Kysely sees them. Instants are ISO-8601 UTC texts with milliseconds, which
 * sort and compare as text the same way on both databases.
 */
import type { Generated } from "kysely";

import type { PairingTables } from "../pairing/schema";

export interface UsersTable {
  id: Generated<number>;
  /** The surname as typed (composed accents). */
  surname: string;
  /**
   * The key a sign-in looks the account up by; unique. Equal to `surname_fold`, except for
   * accounts made before surnames were folded whose names now fold alike: each keeps the key
   * it had, so that the name typed as before still reaches it.
   */
  surname_key: string;
  /** The surname folded for comparison (compatibility forms, case); no new account repeats one. */
  surname_fold: string;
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
  /** Refreshed at most hourly, so that reading a session rarely writes. */
  last_used_at: string;
  /** When the session ends unless used again; the key that expired rows are pruned by. */
  expires_at: string;
}

export interface LoginAttemptsTable {
  id: Generated<number>;
  surname_key: string;
  client_address: string;
  attempted_at: string;
  /** 1 once the password was found wrong; 0 while it is being checked. */
  failed: number;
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
  /** The one thing the daily record reads; null for a phase the server does not know. */
  phase: string | null;
  /** The calendar date the packet was made on, "YYYY-MM-DD" (UTC), when it said. */
  packet_date: string | null;
  received_at: string;
}

/** Requests counted per client address in fixed windows, for limits all instances share. */
export interface RequestCountsTable {
  scope: string;
  client_address: string;
  window_start: string;
  count: number;
  /** The end of the window; rows past it are pruned. */
  expires_at: string;
}

export interface Database extends PairingTables {
  users: UsersTable;
  sessions: SessionsTable;
  login_attempts: LoginAttemptsTable;
  push_tokens: PushTokensTable;
  coaching_packets: CoachingPacketsTable;
  request_counts: RequestCountsTable;
}
