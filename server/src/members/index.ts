import type { Domain } from '../domain.js';

export const membersDomain: Domain = {
  name: 'members',
  migrations: [
    {
      id: 'members-001',
      up: (db) => {
        db.exec(`
          CREATE TABLE members (
            id INTEGER PRIMARY KEY AUTOINCREMENT,
            email TEXT NOT NULL UNIQUE COLLATE NOCASE,
            password_hash TEXT NOT NULL,
            first_name TEXT NOT NULL DEFAULT '',
            last_name TEXT NOT NULL DEFAULT '',
            created_at TEXT NOT NULL
          );
          CREATE TABLE access_tokens (
            token_hash TEXT PRIMARY KEY,
            member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
            expires_at INTEGER NOT NULL,
            revoked INTEGER NOT NULL DEFAULT 0
          );
          CREATE TABLE refresh_tokens (
            token_hash TEXT PRIMARY KEY,
            member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
            family TEXT NOT NULL,
            expires_at INTEGER NOT NULL,
            used INTEGER NOT NULL DEFAULT 0,
            revoked INTEGER NOT NULL DEFAULT 0
          );
        `);
      },
    },
  ],
  register: () => {},
};
