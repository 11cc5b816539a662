// POST /api/assistant: the app's questions to the Messages API. The server adds
// the API key, the model, the answer length and the instructions, and forwards
// only the conversation's roles and texts; the API's status and body come back
// as they came. The server also keeps the daily count: 10 answers per 24 hours
// for a signed-in account that is not an administrator, counted for the account
// whichever day its device names (and shown in users/{uid}/aiLimits/{dateKey},
// the device's day), and a daily number for each signed-out client address. A
// refusal says when the caller's allowance starts again (`error.resetAt`, ms
// since the epoch).

import express, { type Request, type Response, type Router } from 'express';
import { clientAddress } from '../client_address';
import { isAdmin, requestUser, type ServerContext } from '../context';
import type { ServerDocuments } from '../documents';
import { ApiError, route, sendError } from '../http_errors';
import { addressUsageStore, Allowance, documentUsageStore, type Reservation } from './allowance';
import { SYSTEM_PROMPT } from './system_prompt';

/** Answers a signed-in account that is not an administrator gets per day. */
export const DAILY_ANSWERS = 10;
export const MAX_TOKENS = 1024;
export const ANTHROPIC_VERSION = '2023-06-01';
/** How long one call to the Messages API may take, its answer's body included. */
export const DEFAULT_TIMEOUT_MS = 120_000;

export interface AssistantOptions {
  /** The server's clock (ms since the epoch). */
  now?: () => number;
  timeoutMs?: number;
}

export interface AssistantModule {
  router: Router;
}

interface Turn {
  role: 'user' | 'assistant';
  content: string;
}

function parseTurns(raw: unknown): Turn[] {
  if (!Array.isArray(raw) || raw.length === 0) throw new ApiError('invalid-argument', '"messages" must be a non-empty list');
  return raw.map((m, i) => {
    const role = (m as { role?: unknown } | null)?.role;
    const content = (m as { content?: unknown } | null)?.content;
    if (role !== 'user' && role !== 'assistant') throw new ApiError('invalid-argument', `messages[${i}].role must be "user" or "assistant"`);
    if (typeof content !== 'string') throw new ApiError('invalid-argument', `messages[${i}].content must be a text`);
    return { role, content };
  });
}

function utcDateKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`;
}

const HOUR = 60 * 60 * 1000;

/**
 * The device's date key, which must be today's date somewhere on earth (from
 * UTC−12 to UTC+14); it names the account's count document.
 */
export function checkDateKey(raw: unknown, now: number): string {
  const m = typeof raw === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(raw) : null;
  if (!m) throw new ApiError('invalid-argument', '"dateKey" must be a date written YYYY-MM-DD');
  const key = raw as string;
  // Zero-padded keys of one shape compare as dates.
  if (key < utcDateKey(now - 12 * HOUR) || key > utcDateKey(now + 14 * HOUR)) {
    throw new ApiError('invalid-argument', '"dateKey" must be today\'s date');
  }
  return key;
}

/** Whether a body is an answer the app shows: JSON whose first `content` element has a text. */
function isAnswer(body: Buffer): boolean {
  try {
    const json = JSON.parse(body.toString('utf8')) as { content?: { text?: unknown }[] };
    return Array.isArray(json?.content) && typeof json.content[0]?.text === 'string';
  } catch {
    return false;
  }
}

export function createAssistant(ctx: ServerContext, db: ServerDocuments, options: AssistantOptions = {}): AssistantModule {
  const { config } = ctx;
  const now = options.now ?? Date.now;
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const accounts = new Allowance(DAILY_ANSWERS, documentUsageStore(db), now);
  const addresses = new Allowance(config.assistantSignedOutDailyLimit, addressUsageStore(ctx.sql, now), now);
  const endpoint = config.assistantApiBase.replace(/\/+$/, '') + '/v1/messages';

  const reserve = (req: Request, dateKey: string): Reservation | null | 'free' => {
    const user = requestUser(ctx, req.headers);
    if (user && isAdmin(config, user)) return 'free';
    if (user) return accounts.reserve(user.uid, dateKey);
    return addresses.reserve(clientAddress(req, config.trustProxy));
  };

  const router = express.Router();
  router.use(express.json({ limit: '1mb' }));
  router.use((_req, res, next) => {
    res.setHeader('Cache-Control', 'no-store');
    next();
  });

  router.post(
    '/',
    route(async (req: Request, res: Response) => {
      const body = (req.body ?? {}) as { messages?: unknown; dateKey?: unknown };
      if (typeof body !== 'object' || Array.isArray(body)) throw new ApiError('invalid-argument', 'The body must be a JSON object');
      const messages = parseTurns(body.messages);
      const dateKey = checkDateKey(body.dateKey, now());
      if (!config.assistantApiKey) throw new ApiError('unavailable', 'The assistant is not set up on this server');

      const held = reserve(req, dateKey);
      if (held === null) {
        // The page learns here when the allowance starts again (a device whose day has no count yet knows no window).
        const user = requestUser(ctx, req.headers);
        if (user) throw new ApiError('resource-exhausted', 'Aaj ki 10 queries khatam ho gayi', 429, { resetAt: accounts.resetAt(user.uid) });
        throw new ApiError('resource-exhausted', 'Aaj ki limit khatam: sign in karein ya kal dobara try karein', 429, {
          resetAt: addresses.resetAt(clientAddress(req, config.trustProxy)),
        });
      }
      const reservation = held === 'free' ? null : held;

      // A page that goes away takes its question with it.
      const gone = new AbortController();
      res.on('close', () => {
        if (!res.writableFinished) gone.abort();
      });

      let status: number;
      let contentType: string;
      let answer: Buffer;
      try {
        const upstream = await fetch(endpoint, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'x-api-key': config.assistantApiKey, 'anthropic-version': ANTHROPIC_VERSION },
          body: JSON.stringify({
            model: config.assistantModel,
            max_tokens: MAX_TOKENS,
            system: SYSTEM_PROMPT,
            messages: messages.map((m) => ({ role: m.role, content: m.content })),
          }),
          // A redirect would carry the key elsewhere: it is answered as it came.
          redirect: 'manual',
          signal: AbortSignal.any([gone.signal, AbortSignal.timeout(timeoutMs)]),
        });
        status = upstream.status;
        contentType = upstream.headers.get('content-type') ?? 'application/octet-stream';
        answer = Buffer.from(await upstream.arrayBuffer());
      } catch (e) {
        reservation?.release();
        if (gone.signal.aborted) return;
        const timedOut = (e as Error)?.name === 'TimeoutError';
        console.log('Assistant err: ' + (timedOut ? 'no answer in time' : ((e as Error)?.message ?? String(e))));
        sendError(
          res,
          timedOut
            ? new ApiError('deadline-exceeded', `The assistant service did not answer within ${Math.round(timeoutMs / 1000)} s`, 504)
            : new ApiError('unavailable', 'The assistant service cannot be reached', 502),
        );
        return;
      }

      if (gone.signal.aborted) {
        reservation?.release();
        return;
      }
      if (status === 200 && isAnswer(answer)) {
        try {
          reservation?.count();
        } catch (e) {
          console.log('AI limit err: ' + e);
        }
      } else {
        reservation?.release();
      }
      res.status(status).setHeader('Content-Type', contentType);
      res.end(answer);
    }),
  );

  return { router };
}
