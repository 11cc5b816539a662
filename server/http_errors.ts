// One error type for every HTTP endpoint, answered as {"error": {"code", "message"}}
// (and, for the few that tell more, the error's own further fields).

import type { ErrorRequestHandler, Response } from 'express';
import { DbError, statusForCode } from '../common/errors';
import { ValueError } from '../common/values';

export class ApiError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: number = statusForCode(code),
    /** Further fields of the answer's `error`, beside its code and message. */
    readonly details: Readonly<Record<string, unknown>> = {},
  ) {
    super(message);
  }
}

export function sendError(res: Response, err: unknown): void {
  let status = 500;
  let code = 'internal';
  let message = 'Internal error';
  let details: Readonly<Record<string, unknown>> = {};
  if (err instanceof ApiError) {
    status = err.status;
    code = err.code;
    message = err.message;
    details = err.details;
  } else if (err instanceof DbError) {
    status = statusForCode(err.code);
    code = err.code;
    message = err.message;
  } else if (err instanceof ValueError) {
    status = 400;
    code = 'invalid-argument';
    message = err.message;
  } else {
    const e = err as { type?: string; status?: number; message?: string };
    // Errors of express.json(): malformed JSON and bodies over the cap.
    if (e?.type === 'entity.parse.failed') {
      status = 400;
      code = 'invalid-argument';
      message = 'Malformed JSON body';
    } else if (e?.type === 'entity.too.large') {
      status = 413;
      code = 'resource-exhausted';
      message = 'Request body is too large';
    } else if (typeof e?.status === 'number' && e.status >= 400 && e.status < 500) {
      status = e.status;
      code = 'invalid-argument';
      message = e.message ?? 'Bad request';
    } else {
      console.log('Server error: ' + (err instanceof Error ? (err.stack ?? err.message) : String(err)));
    }
  }
  if (res.headersSent) return;
  res.status(status).json({ error: { ...details, code, message } });
}

export const errorHandler: ErrorRequestHandler = (err, _req, res, _next) => sendError(res, err);

/** Wraps an async route so that its failures reach the error handler. */
export function route<Req, Res>(fn: (req: Req, res: Res) => Promise<unknown> | unknown) {
  return (req: Req, res: Res, next: (err?: unknown) => void) => {
    // Calling fn inside then() turns a synchronous throw into a rejection too, so both kinds reach
    // next.
    Promise.resolve()
      .then(() => fn(req, res))
      .catch(next);
  };
}
