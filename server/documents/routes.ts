// The document database over HTTP: get, query, count and commit (JSON bodies).

import express, { type Request, type Response, type Router } from 'express';
import { DbError } from '../../common/errors';
import { parseQuery } from '../../common/query';
import { isPlainMap } from '../../common/values';
import { parseWrites } from '../../common/writes';
import type { SessionUser } from '../context';
import { route, sendError } from '../http_errors';
import type { DocumentAccess } from './access';
import type { CommitResult } from './store';

/**
 * Passed to the JSON parser of this router, so a larger body is turned away before a handler runs.
 */
export const MAX_BODY = '4mb';

/**
 * Narrows the parsed body to a map so that handlers can read fields by name. The fields stay
 * `unknown`: queries and writes go through their parsers, and a `path` is handed to `access` as it
 * came.
 */
function body(req: Request): Record<string, unknown> {
  if (!isPlainMap(req.body)) throw new DbError('invalid-argument', 'Expected a JSON object body (Content-Type: application/json)');
  return req.body;
}

/**
 * The order of registration matters: the JSON parser must come before the routes that read
 * `req.body`, and the error handler last, where it catches what they raise. Express knows an error
 * handler by its four parameters, so `_next` has to stay although nothing calls it.
 */
export function createDocumentsRouter(
  access: DocumentAccess,
  userOf: (req: Request) => SessionUser | null,
  onCommit: (result: CommitResult) => void,
): Router {
  const router = express.Router();
  router.use(express.json({ limit: MAX_BODY }));

  router.post(
    '/get',
    route((req: Request, res: Response) => {
      res.json({ doc: access.get(userOf(req), body(req).path) });
    }),
  );

  router.post(
    '/query',
    route((req: Request, res: Response) => {
      res.json({ docs: access.query(userOf(req), parseQuery(body(req).query)) });
    }),
  );

  router.post(
    '/count',
    route((req: Request, res: Response) => {
      res.json({ count: access.count(userOf(req), parseQuery(body(req).query)) });
    }),
  );

  router.post(
    '/commit',
    route((req: Request, res: Response) => {
      const writes = parseWrites(body(req).writes);
      const result = access.commit(userOf(req), writes);
      // Reached only when the commit did not throw, so a refused batch is never announced.
      onCommit(result);
      res.json({ ok: true, seq: result.seq });
    }),
  );

  // Malformed JSON, bodies over the cap and rejected requests answer {"error": {...}} here.
  router.use((err: unknown, _req: Request, res: Response, _next: (err?: unknown) => void) => sendError(res, err));
  return router;
}
