// The account tables in the shared SQLite database.

import type Database from 'better-sqlite3';

/**
 * Can run on every start: existing tables and indexes are left as they are, which also means that
 * a column added here does not reach a database that already has the table.
 */
export function createAuthTables(sql: Database.Database): void {
  // Many accounts can lack a google_sub, as SQLite's UNIQUE lets NULL repeat. The indexes match
  // the deletes by account and by expiry. The cascades need foreign key enforcement on the
  // connection.
  sql.exec(`
    CREATE TABLE IF NOT EXISTS auth_accounts (
      uid TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE,
      password_hash TEXT,
      display_name TEXT,
      email_verified INTEGER NOT NULL DEFAULT 0,
      provider TEXT NOT NULL,
      google_sub TEXT UNIQUE,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS auth_sessions (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS auth_sessions_by_uid ON auth_sessions(uid);
    CREATE INDEX IF NOT EXISTS auth_sessions_by_expiry ON auth_sessions(expires_at);
    CREATE TABLE IF NOT EXISTS auth_tokens (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
      purpose TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS auth_tokens_by_uid ON auth_tokens(uid, purpose);
    CREATE INDEX IF NOT EXISTS auth_tokens_by_expiry ON auth_tokens(expires_at);
  `);
}
