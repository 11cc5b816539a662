// Random secrets handed to a browser or a mailbox. Only their SHA-256 is stored,
// so a copy of the database does not let anyone act as a user.

import { createHash, randomBytes, randomInt } from 'node:crypto';

/** A fresh 32-byte secret, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random 28-character account id, the shape the app's records expect. */
export function newUid(): string {
  let uid = '';
  for (let i = 0; i < 28; i++) uid += UID_ALPHABET[randomInt(UID_ALPHABET.length)];
  return uid;
}
