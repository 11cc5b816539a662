import type { Page } from '@playwright/test';

/** Records everything the page sends to the database, over the live socket and
 * over HTTP, from now on; the returned list fills as the page talks. */
export function watchDbTraffic(page: Page): string[] {
  const sent: string[] = [];
  page.on('websocket', (ws) => ws.on('framesent', (f) => sent.push(String(f.payload))));
  page.on('request', (r) => {
    if (r.url().includes('/api/db/')) sent.push(`${r.url()} ${r.postData() ?? ''}`);
  });
  return sent;
}
