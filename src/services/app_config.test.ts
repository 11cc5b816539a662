/*
 * Runs `loadAppConfig` against real HTTP servers on the loopback address, one started by each test
 * that needs an answer or a silence. A stubbed `location` supplies the origin from which the
 * config address is built. The settings live in module state, so the cleanup after each test
 * resets them along with the stubs and the servers.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfig, loadAppConfig, resetAppConfig } from './app_config';

const servers: http.Server[] = [];

/** A server for /api/config: answers `body`, or never answers when `body` is null. */
async function configServer(body: unknown | null): Promise<string> {
  const server = http.createServer((_req, res) => {
    // The response is never ended, so only the client's own timeout can finish the request.
    if (body === null) return; // hangs
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  });
  servers.push(server);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

afterEach(async () => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetAppConfig();
  // `splice(0)` empties the shared list as it hands the servers over. Open connections are cut
  // first, because `close` would otherwise wait for the hanging request.
  for (const s of servers.splice(0)) {
    s.closeAllConnections();
    await new Promise((r) => s.close(r));
  }
});

describe('loadAppConfig', () => {
  it('takes the prayer-times address the server publishes, once per run', async () => {
    const origin = await configServer({ prayerApiBase: 'http://127.0.0.1:4000/', googleClientId: '' });
    vi.stubGlobal('location', { origin });
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await loadAppConfig();
    // Returns the first call's promise, hence the single fetch below.
    await loadAppConfig();
    expect(appConfig().prayerApiBase).toBe('http://127.0.0.1:4000');
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect(String(fetchSpy.mock.calls[0][0])).toBe(origin + '/api/config');
  });

  it.each([
    ['a server that does not answer', null],
    ['an empty address', { prayerApiBase: '' }],
    ['no address', {}],
  ])('keeps the default with %s', async (_label, body) => {
    vi.stubGlobal('location', { origin: await configServer(body) });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // 200 ms instead of the default 2500 keeps the silent-server case short.
    await loadAppConfig(200);
    expect(appConfig().prayerApiBase).toBe('https://api.aladhan.com');
  });

  it('asks nothing where the app has no web origin', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await loadAppConfig();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(appConfig().prayerApiBase).toBe('https://api.aladhan.com');
  });
});
