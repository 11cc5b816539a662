// Settings the app reads from its server. The defaults point at our own
// server's storage and at the public prayer-times service; start-up replaces
// them with the values the server publishes at /api/config.

import { serverIsElsewhere, serverOrigin } from '../platform/backend/server_origin';

export interface AppConfig {
  /** Base address of the storage download endpoint (no trailing slash). */
  storageEndpoint: string;
  /** Name of the storage bucket. */
  storageBucket: string;
  /** Base address of the prayer-times web service (no trailing slash). */
  prayerApiBase: string;
}

const DEFAULTS: AppConfig = {
  // Relative, so it is this app's own origin, unless the server is elsewhere (a packaged app).
  storageEndpoint: (serverIsElsewhere() ? serverOrigin() : '') + '/api/storage',
  storageBucket: 'vesk',
  prayerApiBase: 'https://api.aladhan.com',
};

/** How long start-up waits for /api/config before it goes on with what it has. */
export const APP_CONFIG_TIMEOUT_MS = 2500;

let current: AppConfig = { ...DEFAULTS };
let loading: Promise<void> | null = null;
/** Everything the server published, as it came; empty until an answer came. */
let published: Readonly<Record<string, unknown>> = {};

export function appConfig(): Readonly<AppConfig> {
  return current;
}

/** The server's published settings as they came (pages read their own keys of it); empty before or without an answer. */
export function publishedConfig(): Readonly<Record<string, unknown>> {
  return published;
}

/** Overrides some settings; empty or missing values keep the defaults. */
export function setAppConfig(values: Partial<AppConfig>): void {
  const next = { ...current };
  if (typeof values.storageEndpoint === 'string' && values.storageEndpoint !== '') {
    next.storageEndpoint = values.storageEndpoint.replace(/\/+$/, '');
  }
  if (typeof values.storageBucket === 'string' && values.storageBucket !== '') next.storageBucket = values.storageBucket;
  if (typeof values.prayerApiBase === 'string' && values.prayerApiBase !== '') {
    next.prayerApiBase = values.prayerApiBase.replace(/\/+$/, '');
  }
  current = next;
}

/** The address of the server's /api/config, or null where the app has no web origin (unit tests). */
function configUrl(): string | null {
  const origin = serverOrigin();
  if (!/^https?:\/\//.test(origin)) return null;
  return origin + '/api/config';
}

/**
 * Reads the server's published settings once per run; later calls share the
 * first one. Never fails and never waits longer than `timeoutMs`: without an
 * answer the app goes on with the settings it has.
 */
export function loadAppConfig(timeoutMs = APP_CONFIG_TIMEOUT_MS): Promise<void> {
  if (loading) return loading;
  const url = configUrl();
  const attempt = url === null ? Promise.resolve(true) : fetchConfig(url, timeoutMs);
  const done = attempt.then((ok) => {
    // Without an answer, a later call (a page that needs the settings) asks again.
    if (!ok && loading === done) loading = null;
  });
  loading = done;
  return done;
}

/** True when the server answered with its settings. */
async function fetchConfig(url: string, timeoutMs: number): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(url, { signal: abort.signal, headers: { Accept: 'application/json' } });
    if (!res.ok) return false;
    const body = (await res.json()) as unknown;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return false;
    published = body as Record<string, unknown>;
    setAppConfig({ prayerApiBase: typeof published.prayerApiBase === 'string' ? published.prayerApiBase : undefined });
    return true;
  } catch (e) {
    console.log('Config err: ' + e);
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** Back to the defaults, to be read again (tests). */
export function resetAppConfig(): void {
  current = { ...DEFAULTS };
  loading = null;
  published = {};
}
