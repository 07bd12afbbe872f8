/*
 * Creates the tables behind the processor's tokens: the fingerprints that tie a client token to a
 * member, and the nonces recorded for that member.
 */
import type { Migration } from '../db/database.js';

export const processorMigrations: Migration[] = [
  {
    id: 'processor-001',
    // Times are milliseconds since the epoch. A nonce is unspent while `used_at` is NULL. Both of
    // its hashes are unique because `consumeNonce` finds the row by either one.
    up: (db) => {
      db.exec(`
        -- Fingerprints handed out inside client tokens; only their hashes are kept.
        CREATE TABLE processor_fingerprints (
          fingerprint_hash TEXT PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          environment TEXT NOT NULL CHECK (environment IN ('sandbox', 'production')),
          expires_at INTEGER NOT NULL,
          created_at INTEGER NOT NULL
        );
        -- One-time payment method nonces; the card itself is never stored, only its brand and last four digits.
        CREATE TABLE processor_nonces (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          legacy_hash TEXT NOT NULL UNIQUE,
          method_hash TEXT NOT NULL UNIQUE,
          member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          environment TEXT NOT NULL,
          card_brand TEXT NOT NULL,
          last4 TEXT NOT NULL,
          expires_at INTEGER NOT NULL,
          used_at INTEGER,
          created_at INTEGER NOT NULL
        );
      `);
    },
  },
];
