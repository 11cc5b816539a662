// Which web origins may use the API. Pages of the server's own origin, as
// always; pages of the origins in VESK_ALLOWED_ORIGINS (a packaged app's local
// origin such as https://localhost) with CORS and a bearer session; any other
// origin is refused before its request is read, so it writes nothing.
//
// Requests without an Origin (or with the opaque "null" of a page that sends
// no referrer, like the password-reset form) are judged as before: by their
// session alone. Neither the SameSite=Strict cookie nor a bearer token is
// sent by a browser on another site's behalf.

import type { NextFunction, Request, Response } from 'express';
import type { IncomingHttpHeaders } from 'node:http';
import { originOf, type Config } from './config';

export type OriginVerdict = 'none' | 'own' | 'listed' | 'refused';

/** The settings that decide. */
export type OriginSettings = Pick<Config, 'allowedOrigins' | 'publicUrl'>;

/** How the request's Origin header stands with this server. */
export function judgeOrigin(config: OriginSettings, headers: IncomingHttpHeaders): OriginVerdict {
  const raw = headers.origin;
  if (raw === undefined || raw === 'null') return 'none';
  const origin = originOf(raw);
  if (!origin) return 'refused';
  // The own origin: what the browser addressed (scheme aside, as a proxy may end TLS).
  if (origin.slice(origin.indexOf('//') + 2) === (headers.host ?? '').toLowerCase()) return 'own';
  // ... or the public address, for a proxy that passes another Host on.
  if (config.publicUrl && origin === originOf(config.publicUrl)) return 'own';
  return config.allowedOrigins.includes(origin) ? 'listed' : 'refused';
}

const ALLOWED_METHODS = 'GET, POST';
const ALLOWED_HEADERS = 'Content-Type, Authorization';

/** For /api: CORS answers for listed origins, 403 for other foreign ones. */
export function originGuard(config: Config) {
  return (req: Request, res: Response, next: NextFunction) => {
    // With listed origins an answer differs by Origin even when a request has
    // none (a picture the app shows through <img> and also fetches): a cache
    // must not hand the one without CORS headers to a listed page.
    if (req.headers.origin !== undefined || config.allowedOrigins.length > 0) res.append('Vary', 'Origin');
    const verdict = judgeOrigin(config, req.headers);
    if (verdict === 'refused') {
      res.status(403).json({ error: { code: 'permission-denied', message: 'Requests from this origin are not allowed' } });
      return;
    }
    if (verdict === 'listed') {
      res.setHeader('Access-Control-Allow-Origin', req.headers.origin!);
      res.setHeader('Access-Control-Allow-Credentials', 'true');
      if (req.method === 'OPTIONS') {
        res.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
        res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
        res.setHeader('Access-Control-Max-Age', '600');
        res.status(204).end();
        return;
      }
    }
    next();
  };
}
