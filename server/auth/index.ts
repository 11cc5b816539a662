// Accounts and sessions. (Being built.)

import express, { type Router } from 'express';
import type { ServerContext, SessionUser } from '../context';

export interface AuthModule {
  router: Router;
  userFromCookie(cookieHeader: string | undefined): SessionUser | null;
}

export function createAuth(_ctx: Omit<ServerContext, 'userFromCookie'>): AuthModule {
  return { router: express.Router(), userFromCookie: () => null };
}
