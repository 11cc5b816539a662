// Sessions: a random token in an HttpOnly cookie, its SHA-256 in the database.
// A session lasts a year, as a phone app stays signed in, or until logout.
// Pages of an allowed other origin (a packaged app) get the token itself and
// send it back as a bearer token: in an Authorization header, and on the
// live-query socket as the second of the subprotocols "vesk.bearer", <token>.

import type Database from 'better-sqlite3';
import { parse as parseCookies } from 'cookie';
import type { CookieOptions, Request, Response } from 'express';
import type { IncomingHttpHeaders } from 'node:http';
import type { SessionUser } from '../context';
import { hashToken, newToken } from './tokens';

export const SESSION_COOKIE = 'vesk_session';
export const SESSION_LIFETIME_MS = 365 * 24 * 60 * 60 * 1000;

interface SessionRow {
  uid: string;
  email: string;
  display_name: string | null;
  email_verified: number;
}

export class SessionStore {
  private readonly lookupStmt;
  private readonly insertStmt;
  private readonly deleteStmt;

  constructor(private readonly sql: Database.Database) {
    this.lookupStmt = sql.prepare<[string, number], SessionRow>(
      `SELECT a.uid, a.email, a.display_name, a.email_verified
         FROM auth_sessions s JOIN auth_accounts a ON a.uid = s.uid
        WHERE s.token_hash = ? AND s.expires_at > ?`,
    );
    this.insertStmt = sql.prepare('INSERT INTO auth_sessions (token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)');
    this.deleteStmt = sql.prepare('DELETE FROM auth_sessions WHERE token_hash = ?');
  }

  /** Starts a session and returns its token (the only copy of it). */
  create(uid: string): string {
    const token = newToken();
    const now = Date.now();
    this.insertStmt.run(hashToken(token), uid, now, now + SESSION_LIFETIME_MS);
    return token;
  }

  /** Who holds this token; synchronous, one indexed read. */
  lookup(token: string): SessionUser | null {
    const row = this.lookupStmt.get(hashToken(token), Date.now());
    if (!row) return null;
    return { uid: row.uid, email: row.email, displayName: row.display_name, emailVerified: row.email_verified === 1 };
  }

  delete(token: string): void {
    this.deleteStmt.run(hashToken(token));
  }

  /** Ends every session of the account except the one holding `keepToken`. */
  deleteAllOf(uid: string, keepToken?: string): void {
    this.sql.prepare('DELETE FROM auth_sessions WHERE uid = ? AND token_hash != ?').run(uid, keepToken ? hashToken(keepToken) : '');
  }

  purgeExpired(): void {
    this.sql.prepare('DELETE FROM auth_sessions WHERE expires_at <= ?').run(Date.now());
  }
}

/** The session token of a Cookie header, if any. */
export function tokenFromCookieHeader(header: string | undefined): string | null {
  if (!header) return null;
  const token = parseCookies(header)[SESSION_COOKIE];
  return token && token.length <= MAX_TOKEN_LENGTH ? token : null;
}

/** The subprotocol a socket names to carry its bearer token as the next one. */
export const BEARER_PROTOCOL = 'vesk.bearer';

const MAX_TOKEN_LENGTH = 128;

/** The bearer token of an Authorization header or of a socket's subprotocols. */
function bearerToken(headers: IncomingHttpHeaders): string | null | undefined {
  // Another scheme (Basic, as a browser sends on every request to a site
  // behind a password-protected proxy) is not ours: the cookie still counts.
  const auth = headers.authorization;
  if (auth !== undefined && /^\s*bearer(\s|$)/i.test(auth)) {
    const m = /^\s*Bearer\s+(\S+)\s*$/i.exec(auth);
    return m && m[1].length <= MAX_TOKEN_LENGTH ? m[1] : null;
  }
  const protocols = headers['sec-websocket-protocol'];
  if (protocols !== undefined) {
    const list = protocols.split(',').map((p) => p.trim());
    const at = list.indexOf(BEARER_PROTOCOL);
    if (at >= 0) {
      const token = list[at + 1];
      return token && token.length <= MAX_TOKEN_LENGTH ? token : null;
    }
  }
  return undefined;
}

/**
 * The session token a request carries: its bearer token when it names one
 * (then only that, valid or not), else its session cookie.
 */
export function sessionTokenOf(headers: IncomingHttpHeaders): string | null {
  const bearer = bearerToken(headers);
  return bearer === undefined ? tokenFromCookieHeader(headers.cookie) : bearer;
}

function cookieOptions(req: Request): CookieOptions {
  // Secure only over https, so that plain-http development on loopback still works.
  return { httpOnly: true, sameSite: 'strict', path: '/', secure: req.secure };
}

export function setSessionCookie(req: Request, res: Response, token: string): void {
  res.cookie(SESSION_COOKIE, token, { ...cookieOptions(req), maxAge: SESSION_LIFETIME_MS });
}

export function clearSessionCookie(req: Request, res: Response): void {
  res.clearCookie(SESSION_COOKIE, cookieOptions(req));
}
