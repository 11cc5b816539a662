// Accounts: e-mail (lower-cased), password hash, display name, whether the
// address is proven, and the Google subject when Google sign-in is linked.

import type Database from 'better-sqlite3';
import { newUid } from './tokens';

export type Provider = 'password' | 'google';

/**
 * `provider` is written only by `create`; `linkGoogle` and `setPasswordHash` leave it as it was,
 * so read `googleSub` and `passwordHash` to learn what an account has now.
 */
export interface Account {
  uid: string;
  email: string;
  passwordHash: string | null;
  displayName: string | null;
  emailVerified: boolean;
  provider: Provider;
  googleSub: string | null;
  createdAt: number;
}

interface Row {
  uid: string;
  email: string;
  password_hash: string | null;
  display_name: string | null;
  email_verified: number;
  provider: Provider;
  google_sub: string | null;
  created_at: number;
}

/**
 * Turns a missing row into null, so the three lookups report "no such account" alike. Only a
 * stored 1 counts as verified.
 */
function fromRow(r: Row | undefined): Account | null {
  if (!r) return null;
  return {
    uid: r.uid,
    email: r.email,
    passwordHash: r.password_hash,
    displayName: r.display_name,
    emailVerified: r.email_verified === 1,
    provider: r.provider,
    googleSub: r.google_sub,
    createdAt: r.created_at,
  };
}

export class EmailTakenError extends Error {}

export class AccountStore {
  private readonly byUidStmt;
  private readonly byEmailStmt;
  private readonly byGoogleStmt;
  private readonly insertStmt;

  constructor(private readonly sql: Database.Database) {
    // Preparing compiles the SQL at once, so `auth_accounts` must exist before a store is
    // constructed. The `Row` type is not checked at run time: a renamed column would read as
    // undefined.
    this.byUidStmt = sql.prepare<[string], Row>('SELECT * FROM auth_accounts WHERE uid = ?');
    this.byEmailStmt = sql.prepare<[string], Row>('SELECT * FROM auth_accounts WHERE email = ?');
    this.byGoogleStmt = sql.prepare<[string], Row>('SELECT * FROM auth_accounts WHERE google_sub = ?');
    this.insertStmt = sql.prepare(
      `INSERT INTO auth_accounts (uid, email, password_hash, display_name, email_verified, provider, google_sub, created_at)
       VALUES (@uid, @email, @passwordHash, @displayName, @emailVerified, @provider, @googleSub, @createdAt)`,
    );
  }

  byUid(uid: string): Account | null {
    return fromRow(this.byUidStmt.get(uid));
  }

  /** `email` must already be normalised (trimmed, lower-cased). */
  byEmail(email: string): Account | null {
    return fromRow(this.byEmailStmt.get(email));
  }

  byGoogleSub(sub: string): Account | null {
    return fromRow(this.byGoogleStmt.get(sub));
  }

  /** Throws EmailTakenError when the address already has an account. */
  create(fields: Omit<Account, 'uid' | 'createdAt'>): Account {
    // `uid` and `createdAt` come after the spread, so they win over same-named values a caller
    // might slip in.
    const account: Account = { ...fields, uid: newUid(), createdAt: Date.now() };
    try {
      this.insertStmt.run({ ...account, emailVerified: account.emailVerified ? 1 : 0 });
    } catch (e) {
      // The error code alone does not tell which column collided, so the address is looked up
      // afterwards. If it has an account the caller gets `EmailTakenError`; a clash on another
      // column, such as `google_sub`, finds none and the SQLite error goes on unchanged.
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' || (e as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
        if (this.byEmail(account.email)) throw new EmailTakenError(account.email);
      }
      throw e;
    }
    return account;
  }

  /**
   * Like the other updates below, this changes no row and reports nothing when the uid is unknown.
   */
  setDisplayName(uid: string, displayName: string | null): void {
    this.sql.prepare('UPDATE auth_accounts SET display_name = ? WHERE uid = ?').run(displayName, uid);
  }

  setPasswordHash(uid: string, hash: string | null): void {
    this.sql.prepare('UPDATE auth_accounts SET password_hash = ? WHERE uid = ?').run(hash, uid);
  }

  markVerified(uid: string): void {
    this.sql.prepare('UPDATE auth_accounts SET email_verified = 1 WHERE uid = ?').run(uid);
  }

  /**
   * Replaces any subject linked before. Database errors pass through as they are, without the
   * translation `create` does.
   */
  linkGoogle(uid: string, sub: string): void {
    this.sql.prepare('UPDATE auth_accounts SET google_sub = ? WHERE uid = ?').run(sub, uid);
  }
}
