// The accounts of the access-rule tables: Ali, Bina and Caro, each signed in
// with a verified address, and nobody signed in.

import type { SessionUser } from '../../server/context';

export const ALI = 'A'.repeat(28);
export const BINA = 'B'.repeat(28);
export const CARO = 'C'.repeat(28);
export type Who = 'ali' | 'bina' | 'caro' | 'signed out';

export const USERS: Record<Who, SessionUser | null> = {
  ali: { uid: ALI, email: 'ali@test.local', displayName: 'Ali', emailVerified: true },
  bina: { uid: BINA, email: 'bina@test.local', displayName: 'Bina', emailVerified: true },
  caro: { uid: CARO, email: 'caro@test.local', displayName: 'Caro', emailVerified: true },
  'signed out': null,
};

/** The profile documents of the three accounts, named as their apps write them. */
export const PROFILES: Record<string, { name: string }> = {
  [`users/${ALI}`]: { name: 'Ali' },
  [`users/${BINA}`]: { name: 'Bina' },
  [`users/${CARO}`]: { name: 'Caro' },
};
