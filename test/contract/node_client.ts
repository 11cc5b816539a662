// RemoteBackend clients for Node tests: a cookie jar in the injected fetch and
// a `ws` WebSocket that sends the jar's session cookie.

import WebSocket from 'ws';
import { RemoteBackend, type RemoteBackendOptions } from '../../src/platform/backend';
import type { WebSocketFactory } from '../../src/platform/backend/listen_hub';

/**
 * Keeps cookies by name only, without domain or path, so one jar suits one server.
 */
export class CookieJar {
  private readonly _cookies = new Map<string, string>();

  /** Takes a `name=value` pair, as a Set-Cookie header would give it. */
  set(pair: string): void {
    // Splits at the first '=' only: 'sid=a=b; Path=/' is stored as sid with the value 'a=b'.
    const eq = pair.indexOf('=');
    this._cookies.set(pair.slice(0, eq).trim(), pair.slice(eq + 1).split(';')[0].trim());
  }

  header(): string {
    return [...this._cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  store(res: Response): void {
    for (const line of res.headers.getSetCookie()) {
      const [pair, ...attrs] = line.split(';');
      const eq = pair.indexOf('=');
      if (eq < 0) continue;
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      // A max-age that starts with 0 or a minus sign, or an expires date in the past, deletes the
      // cookie, as an empty value does. An unreadable date compares false and leaves it in place.
      const expired = attrs.some((a) => /^\s*max-age\s*=\s*(0|-)/i.test(a)) || attrs.some((a) => /^\s*expires\s*=/i.test(a) && Date.parse(a.split('=')[1]) < Date.now());
      if (expired || value === '') this._cookies.delete(name);
      else this._cookies.set(name, value);
    }
  }

  /**
   * An arrow function in a field, so jar.fetch can be handed over on its own and still find its
   * jar. The fetch called inside is the global one.
   */
  fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const headers = new Headers(init.headers);
    const cookie = this.header();
    if (cookie) headers.set('cookie', cookie);
    const res = await fetch(url, { ...init, headers });
    this.store(res);
    return res;
  };
}

export interface NodeClient {
  backend: RemoteBackend;
  jar: CookieJar;
  /** Every socket this client opened, newest last. */
  sockets: WebSocket[];
}

export function nodeClient(baseUrl: string, options: { jar?: CookieJar } & Omit<RemoteBackendOptions, 'fetch' | 'WebSocket'> = {}): NodeClient {
  const jar = options.jar ?? new CookieJar();
  const sockets: WebSocket[] = [];
  class CookieWebSocket extends WebSocket {
    constructor(url: string) {
      // Read anew for each socket, so a reconnect sends the cookies the jar holds by then.
      const cookie = jar.header();
      super(url, cookie ? { headers: { cookie } } : {});
      sockets.push(this);
    }
  }
  // The order matters: a caller's reconnect replaces the short delays as a whole, while fetch and
  // WebSocket come last and stay tied to the jar.
  const backend = new RemoteBackend(baseUrl, {
    reconnect: { initialDelayMs: 20, maxDelayMs: 200 },
    ...options,
    fetch: jar.fetch,
    WebSocket: CookieWebSocket as unknown as WebSocketFactory,
  });
  return { backend, jar, sockets };
}
