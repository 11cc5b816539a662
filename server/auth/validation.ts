// Checks of what the sign-in pages send, answering the codes the app maps to messages.

import { isProfileName, PROFILE_NAME_LIMIT } from '../../common/profile';
import { ApiError } from '../http_errors';

export const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 1024;

// A local part of printable characters without blanks or address syntax, and a
// domain of dot-separated labels ending in a top-level name.
const EMAIL = /^[^\s@<>()[\]\\,;:"\u0000-\u001f\u007f]+@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z][a-z0-9-]*[a-z0-9]$/;

export function body(raw: unknown): Record<string, unknown> {
  return raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
}

/** The address trimmed and lower-cased, or `invalid-email`. */
export function normalizeEmail(raw: unknown): string {
  if (raw !== undefined && typeof raw !== 'string') throw new ApiError('invalid-argument', '"email" must be a string');
  const email = (raw ?? '').trim().toLowerCase();
  if (email.length > 254 || !EMAIL.test(email)) throw new ApiError('invalid-email', 'The e-mail address is badly formatted');
  return email;
}

export function passwordField(raw: unknown): string {
  if (raw !== undefined && typeof raw !== 'string') throw new ApiError('invalid-argument', '"password" must be a string');
  const password = raw ?? '';
  if (password.length > MAX_PASSWORD_LENGTH) throw new ApiError('invalid-argument', `A password has at most ${MAX_PASSWORD_LENGTH} characters`);
  return password;
}

/** A password for a new account or a reset: `weak-password` when too short. */
export function newPassword(raw: unknown): string {
  const password = passwordField(raw);
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    throw new ApiError('weak-password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  return password;
}

/** The refusal of a name that is not 1 to 100 characters once trimmed. */
export function invalidDisplayName(): ApiError {
  return new ApiError('invalid-display-name', `A name has 1 to ${PROFILE_NAME_LIMIT} characters, blanks around it not counted`);
}

/** A display name as a profile holds it (1 to 100 characters once trimmed), or null for none. */
export function displayNameField(raw: unknown): string | null {
  if (raw === null) return null;
  if (typeof raw !== 'string') throw new ApiError('invalid-argument', '"displayName" must be a string or null');
  if (!isProfileName(raw)) throw invalidDisplayName();
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(raw)) throw new ApiError('invalid-argument', 'A display name must not hold control characters');
  return raw;
}
