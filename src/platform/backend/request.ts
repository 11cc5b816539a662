// The one way the app talks HTTP to our server: JSON in, JSON out, failures
// as DbErrors with the server's code (`unavailable` when it cannot be reached).

import { DbError } from '../../../common/errors';
import { isPlainMap } from '../../../common/values';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface RequestOptions {
  method?: 'GET' | 'POST';
  /** A JSON body. */
  json?: unknown;
  /** A raw body, sent with `contentType`. */
  body?: Blob;
  contentType?: string;
}

function codeForStatus(status: number): string {
  if (status === 401) return 'unauthenticated';
  if (status === 403) return 'permission-denied';
  if (status === 404) return 'not-found';
  if (status === 413 || status === 429) return 'resource-exhausted';
  if (status === 502 || status === 503 || status === 504) return 'unavailable';
  if (status >= 500) return 'internal';
  return 'invalid-argument';
}

export class Http {
  constructor(
    readonly base: string,
    private readonly _fetch: FetchLike,
    /** The Authorization header of every request, when the session is a bearer token. */
    private readonly _authorization: () => Promise<string | null> = async () => null,
  ) {}

  async request<T>(path: string, options: RequestOptions = {}): Promise<T> {
    const headers: Record<string, string> = {};
    let body: BodyInit | undefined;
    if (options.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(options.json);
    } else if (options.body !== undefined) {
      headers['Content-Type'] = options.contentType || 'application/octet-stream';
      body = options.body;
    }
    const authorization = await this._authorization();
    if (authorization) headers['Authorization'] = authorization;
    let res: Response;
    let text: string;
    try {
      res = await this._fetch(this.base + path, {
        method: options.method ?? (body === undefined ? 'GET' : 'POST'),
        headers,
        body,
        credentials: 'same-origin',
      });
      text = await res.text();
    } catch {
      throw new DbError('unavailable', 'The server cannot be reached');
    }
    let parsed: unknown = undefined;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      // Not JSON: judged by the status alone.
    }
    if (!res.ok) {
      const err = isPlainMap(parsed) && isPlainMap(parsed.error) ? parsed.error : undefined;
      const code = typeof err?.code === 'string' ? err.code : codeForStatus(res.status);
      const message = typeof err?.message === 'string' ? err.message : `The server answered ${res.status}`;
      throw new DbError(code, message);
    }
    return parsed as T;
  }
}
