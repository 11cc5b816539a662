// Accounts and sessions: sign-up and sign-in with e-mail and password or a
// Google ID token, e-mail verification, password reset, and who holds a cookie.

import type { Router } from 'express';
import type { IncomingHttpHeaders } from 'node:http';
import type { ServerContext, SessionUser } from '../context';
import { AccountStore } from './accounts';
import { createGoogleVerifier } from './google';
import { createMailer } from './mailer';
import { OneTimeTokens } from './one_time_tokens';
import { authRouter } from './routes';
import { createAuthTables } from './schema';
import { sessionTokenOf, SessionStore, tokenFromCookieHeader } from './sessions';

export interface AuthModule {
  router: Router;
  userFromCookie(cookieHeader: string | undefined): SessionUser | null;
  /** Who holds the session of a request's bearer token or cookie. */
  userOf(headers: IncomingHttpHeaders): SessionUser | null;
}

export function createAuth(ctx: Omit<ServerContext, 'userFromCookie' | 'userOf'>, options: { now?: () => number } = {}): AuthModule {
  createAuthTables(ctx.sql);
  const accounts = new AccountStore(ctx.sql);
  const sessions = new SessionStore(ctx.sql);
  const tokens = new OneTimeTokens(ctx.sql);
  sessions.purgeExpired();
  tokens.purgeExpired();
  const router = authRouter({
    config: ctx.config,
    accounts,
    sessions,
    tokens,
    mailer: createMailer(ctx.config),
    verifyGoogle: createGoogleVerifier(ctx.config),
    now: options.now,
  });
  return {
    router,
    userFromCookie(cookieHeader) {
      const token = tokenFromCookieHeader(cookieHeader);
      return token ? sessions.lookup(token) : null;
    },
    userOf(headers) {
      const token = sessionTokenOf(headers);
      return token ? sessions.lookup(token) : null;
    },
  };
}
