// Errors the backend hands to the app. Database and storage failures are
// DbErrors (codes shared with the server); account failures are AuthErrors
// carrying the server's code (`wrong-password`, `email-already-in-use`, ...).

import { DbError } from '../../../common/errors';
import { ValueError } from '../../../common/values';

export { DbError as BackendError };

export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

/** Any failure as a DbError, so every rejection has a `code`. */
export function toDbError(e: unknown): DbError {
  if (e instanceof DbError) return e;
  if (e instanceof ValueError) return new DbError('invalid-argument', e.message);
  if (e instanceof AuthError) return new DbError(e.code, e.message);
  return new DbError('internal', e instanceof Error ? e.message : String(e));
}
