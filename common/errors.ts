// Error codes shared by the database, auth and storage on both sides of the wire.

export type DbErrorCode =
  | 'permission-denied'
  | 'not-found'
  | 'invalid-argument'
  | 'unauthenticated'
  | 'resource-exhausted'
  | 'unavailable'
  | 'internal';

export class DbError extends Error {
  constructor(
    readonly code: DbErrorCode | string,
    message: string,
  ) {
    super(message);
    this.name = 'DbError';
  }
}

/** HTTP status for an error code of the wire contract. */
export function statusForCode(code: string): number {
  switch (code) {
    case 'unauthenticated':
      return 401;
    case 'permission-denied':
      return 403;
    case 'not-found':
    case 'user-not-found':
      return 404;
    case 'resource-exhausted':
    case 'too-many-requests':
      return 429;
    case 'email-already-in-use':
      return 409;
    case 'unavailable':
      return 503;
    case 'internal':
      return 500;
    default:
      return 400;
  }
}
