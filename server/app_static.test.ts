// The built app as the server serves it: the page and the service worker are
// always asked afresh, the build's hashed files may be kept for a while, and a
// file of the build that is not there is missing, never the page.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app';
import { loadConfig } from './config';

let server: RunningServer;
let dataDir: string;
let dist: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesk-static-data-'));
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vesk-static-dist-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Vesk</title>');
  fs.writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{}');
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'export {};');
  server = await startServer(loadConfig({ VESK_DATA_DIR: dataDir, VESK_DIST_DIR: dist, VESK_PORT: '0', VESK_HOST: '127.0.0.1' }));
});

afterAll(async () => {
  await server?.close();
  for (const dir of [dataDir, dist]) fs.rmSync(dir, { recursive: true, force: true });
});

describe('serving the built app', () => {
  it.each([
    ['/', 200, 'text/html', 'no-cache'],
    ['/some/page', 200, 'text/html', 'no-cache'],
    ['/index.html', 200, 'text/html', 'no-cache'],
    ['/sw.js', 200, 'javascript', 'no-cache'],
    ['/assets/index-abc123.js', 200, 'javascript', 'max-age=3600'],
    ['/manifest.webmanifest', 200, 'manifest', 'max-age=3600'],
    ['/assets/tutorials_screen-old456.js', 404, 'json', null],
  ])('%s answers %i (%s, %s)', async (address, status, type, cacheControl) => {
    const res = await fetch(server.url + address);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    if (cacheControl) expect(res.headers.get('cache-control')).toContain(cacheControl);
    await res.arrayBuffer();
  });
});
