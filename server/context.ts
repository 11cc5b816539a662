// What every server module is handed: the settings, the one SQLite database and
// the way to tell who is asking.

import type Database from 'better-sqlite3';
import type { IncomingHttpHeaders } from 'node:http';
import type { Config } from './config';

export interface SessionUser {
  uid: string;
  email: string;
  displayName: string | null;
  /** True once the address is proven: a Google account says so, or a link mailed to it was opened. */
  emailVerified: boolean;
}

export interface ServerContext {
  config: Config;
  sql: Database.Database;
  /** Who holds the session of this Cookie header (null when signed out). */
  userFromCookie(cookieHeader: string | undefined): SessionUser | null;
  /** Who holds the session of a request: its bearer token (packaged apps) or its cookie. */
  userOf?(headers: IncomingHttpHeaders): SessionUser | null;
}

/** Who is asking: the session of the request's bearer token or cookie (null when signed out). */
export function requestUser(ctx: Pick<ServerContext, 'userOf' | 'userFromCookie'>, headers: IncomingHttpHeaders): SessionUser | null {
  return ctx.userOf ? ctx.userOf(headers) : ctx.userFromCookie(headers.cookie);
}

/** Administrators are the configured addresses, for accounts whose address is verified. */
export function isAdmin(config: Config, user: SessionUser | null): boolean {
  return !!user && user.emailVerified && config.adminEmails.includes(user.email.toLowerCase());
}
