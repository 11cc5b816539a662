// A local stand-in for the Anthropic Messages API: POST /v1/messages answers
// with the API's reply shape, its text taken from the test's script (or, by
// default, a short reply naming the last question). Tests steer it in-process:
// the next replies (a text, another status and body, a body that is not JSON,
// a delay, no answer at all), and read the requests it has seen.

import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  /** Path and query as received. */
  url: string;
  headers: http.IncomingHttpHeaders;
  /** The body as received, parsed as JSON when it is JSON. */
  body: unknown;
  raw: string;
}

export type FakeReply =
  /** 200 with this text as the answer. */
  | { text: string; delayMs?: number }
  /** This status and body (an object is sent as JSON, a text as it is). */
  | { status: number; body: unknown; contentType?: string; headers?: Record<string, string>; delayMs?: number }
  /** Never answers (until the fake closes). */
  | { hang: true };

export interface MessagesApiFake {
  url: string;
  readonly requests: readonly SeenRequest[];
  /** Replies for the next requests, in order; after them the default reply. */
  queue(...replies: FakeReply[]): void;
  /** The reply to every request once the queue is empty; null: the default reply. */
  setDefault(reply: FakeReply | null): void;
  /** Requests that have arrived but not yet been answered. */
  readonly inFlight: number;
  reset(): void;
  close(): Promise<void>;
}

/** The default reply's text for a conversation's last question. */
export function defaultAnswer(question: string): string {
  return `Wa alaikum assalam! Aap ne poocha: ${question}`;
}

function replyBody(text: string, model: string): string {
  return JSON.stringify({
    id: 'msg_fake',
    type: 'message',
    role: 'assistant',
    model,
    content: [{ type: 'text', text }],
    stop_reason: 'end_turn',
    stop_sequence: null,
    usage: { input_tokens: 10, output_tokens: 20 },
  });
}

export async function startMessagesApiFake(): Promise<MessagesApiFake> {
  const requests: SeenRequest[] = [];
  let replies: FakeReply[] = [];
  let fallback: FakeReply | null = null;
  let inFlight = 0;
  const timers = new Set<NodeJS.Timeout>();

  const server = http.createServer(async (req, res) => {
    let raw = '';
    req.setEncoding('utf8');
    for await (const chunk of req) raw += chunk;
    let body: unknown = raw;
    try {
      body = JSON.parse(raw);
    } catch {
      // kept as text
    }
    requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body, raw });
    if (req.method !== 'POST' || req.url !== '/v1/messages') {
      res.writeHead(404, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ type: 'error', error: { type: 'not_found_error', message: 'Not found' } }));
      return;
    }
    const reply = replies.shift() ?? fallback;
    if (reply && 'hang' in reply) {
      inFlight++;
      res.on('close', () => inFlight--);
      return;
    }
    const send = () => {
      if (reply && 'status' in reply) {
        const isText = typeof reply.body === 'string';
        res.writeHead(reply.status, { 'Content-Type': reply.contentType ?? (isText ? 'text/html; charset=utf-8' : 'application/json'), ...reply.headers });
        res.end(isText ? (reply.body as string) : JSON.stringify(reply.body));
        return;
      }
      const messages = (body as { messages?: { content?: unknown }[] })?.messages;
      const last = Array.isArray(messages) ? String(messages[messages.length - 1]?.content ?? '') : '';
      const model = String((body as { model?: unknown })?.model ?? '');
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(replyBody(reply ? reply.text : defaultAnswer(last), model));
    };
    const delay = reply && 'delayMs' in reply ? (reply.delayMs ?? 0) : 0;
    if (delay > 0) {
      inFlight++;
      const t = setTimeout(() => {
        timers.delete(t);
        inFlight--;
        send();
      }, delay);
      timers.add(t);
    } else send();
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    queue(...r) {
      replies.push(...r);
    },
    setDefault(reply) {
      fallback = reply;
    },
    get inFlight() {
      return inFlight;
    },
    reset() {
      requests.length = 0;
      replies = [];
      fallback = null;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const t of timers) clearTimeout(t);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
