// Single-use tokens mailed to an address: e-mail verification and password reset.
// Stored hashed; each expires and is deleted when used.

import type Database from 'better-sqlite3';
import { hashToken, newToken } from './tokens';

export type TokenPurpose = 'verify' | 'reset';

export const TOKEN_LIFETIME_MS: Record<TokenPurpose, number> = {
  verify: 7 * 24 * 60 * 60 * 1000,
  reset: 60 * 60 * 1000,
};

export class OneTimeTokens {
  constructor(private readonly sql: Database.Database) {}

  issue(uid: string, purpose: TokenPurpose): string {
    const token = newToken();
    this.sql
      .prepare('INSERT INTO auth_tokens (token_hash, uid, purpose, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashToken(token), uid, purpose, Date.now() + TOKEN_LIFETIME_MS[purpose]);
    return token;
  }

  /** The account a live token belongs to, without using it up. */
  peek(token: unknown, purpose: TokenPurpose): string | null {
    if (typeof token !== 'string' || token.length === 0 || token.length > 128) return null;
    const row = this.sql
      .prepare<[string, string, number], { uid: string }>('SELECT uid FROM auth_tokens WHERE token_hash = ? AND purpose = ? AND expires_at > ?')
      .get(hashToken(token), purpose, Date.now());
    return row?.uid ?? null;
  }

  /** Uses the token up; returns its account, or null when unknown, expired or already used. */
  consume(token: unknown, purpose: TokenPurpose): string | null {
    if (typeof token !== 'string' || token.length === 0 || token.length > 128) return null;
    const row = this.sql
      .prepare<[string, string], { uid: string; expires_at: number }>('DELETE FROM auth_tokens WHERE token_hash = ? AND purpose = ? RETURNING uid, expires_at')
      .get(hashToken(token), purpose);
    if (!row || row.expires_at <= Date.now()) return null;
    return row.uid;
  }

  revokeAll(uid: string, purpose: TokenPurpose): void {
    this.sql.prepare('DELETE FROM auth_tokens WHERE uid = ? AND purpose = ?').run(uid, purpose);
  }

  purgeExpired(): void {
    this.sql.prepare('DELETE FROM auth_tokens WHERE expires_at <= ?').run(Date.now());
  }
}
