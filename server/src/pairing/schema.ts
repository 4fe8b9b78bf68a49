/**
 * The pairing tables. The server holds no key, no secret and nothing in the clear that a phone
 * logged: a pairing is its random ID, the SHA-256 of each side's mailbox token, her public key
 * and proof (both public: they are useless without the invite secret in the link), times and
 * counters; a mailbox holds sealed messages only.
 */
export interface PairingsTable {
  /** Random, 16 bytes in base64url. */
  id: string;
  his_token_hash: string;
  her_token_hash: string | null;
  her_public_key: string | null;
  her_proof: string | null;
  created_at: string;
  /** The invitation's end, unless she accepts before. */
  expires_at: string;
  accepted_at: string | null;
  /** Updated at most hourly; a pairing unused for 180 days is removed. */
  last_used_at: string;
  /** The sequence number of the last message put in the mailbox. */
  last_seq: number;
  /** Start and count of the current one-minute window of sends. */
  send_window_start: string | null;
  send_window_count: number;
}

export interface PairingMessagesTable {
  pairing_id: string;
  seq: number;
  /** Nonce, ciphertext and tag in base64url, as the phone sealed it. */
  sealed: string;
}

export interface PairingTables {
  pairings: PairingsTable;
  pairing_messages: PairingMessagesTable;
}
