// The app without a network: after one visit the service worker has kept
// every file of the build, so a reload with the network off starts the app,
// the guides built into it show their content, the app's pictures seen before
// show again, and the Social tab shows its own states. A new build served on
// the same address takes over at the next start, online and then offline.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { build, type Plugin } from 'vite';
import { signUp } from '../test/helpers/accounts';
import { KALIMAS } from '../src/content/aqeedah_content';
import { BASMALA, IBADAT_SECTIONS } from '../src/content/ibadat_content';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { hubCell } from './hub_cells';
import { startTestServer, type TestServer } from './server';
import { openAppSignedIn } from './signed_in';

/**
 * The parent of this directory. Its dist folder must hold a finished build before these tests run,
 * as it is both listed and copied.
 */
const ROOT = path.resolve(import.meta.dirname, '..');
const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });

async function setUpGuest(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(nav(page)).toBeVisible();
}

/** Waits until the service worker has kept the build (it is active) and serves this page. */
async function untilWorkerServes(page: Page) {
  // An active worker does not yet control a page that loaded before it, hence the second wait. The
  // check and the listener run without an await between them, so the change cannot slip by
  // unnoticed.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
}

/** Every address the worker keeps, by cache: path and query as they were asked for. */
async function keptAddresses(page: Page): Promise<Record<string, string[]>> {
  // The Cache API exists only in the browser, so the listing runs in the page. Request objects
  // cannot be passed back to the test, which is why they become strings; dropping the origin keeps
  // the server's port out of the comparisons.
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      out[name] = requests.map((r) => {
        const u = new URL(r.url);
        return u.pathname + u.search;
      });
    }
    return out;
  });
}

/** The files of a build the worker keeps: all of them but source maps and the worker itself. */
function buildFiles(dist: string): string[] {
  // The recursive listing includes directories, which the worker does not cache, so only files are
  // kept.
  const files = fs.readdirSync(dist, { recursive: true, withFileTypes: true }).filter((f) => f.isFile());
  // A file assets/a.js under dist becomes "/assets/a.js", with the separators turned into slashes
  // on Windows too. The sorted result can be compared directly with a sorted list of cached paths.
  return files
    .map((f) => '/' + path.relative(dist, path.join(f.parentPath, f.name)).split(path.sep).join('/'))
    .filter((f) => !f.endsWith('.map') && f !== '/sw.js')
    .sort();
}

/**
 * Workbox adds a revision query to precached files whose names carry no hash, so
 * "/index.html?__WB_REVISION__=1" must become "/index.html" before it can match a file on disk.
 */
const pathOnly = (address: string) => address.replace(/\?.*$/, '');

async function openHub(page: Page) {
  await nav(page).getByRole('button', { name: 'Vesk Hub' }).click();
  await expect(page.getByRole('heading', { name: 'Vesk Hub' })).toBeVisible();
}

/**
 * Needs the hub to be open. The header is matched exactly, so the old text does not match the next
 * build's longer one, which begins with the same words.
 */
async function expectTutorials(page: Page, header: string) {
  await hubCell(page, 'Tutorials').click();
  await expect(page.getByRole('heading', { name: 'Tutorials', level: 1 })).toBeVisible();
  await expect(page.getByText(header, { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { level: 2 }).getByRole('button')).toHaveCount(8);
}

test('after one visit the app starts offline: built-in pages with their content, pictures seen before, and the Social tab', async ({ page, context }) => {
  // The Qibla page further down needs a position; permission and coordinates are set before the
  // app starts and stay in force when the network goes off.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 31.5204, longitude: 74.3587 });
  await setUpGuest(page);
  await untilWorkerServes(page);
  // A start under the worker fetches the home screen's pictures through it.
  await page.reload();
  await expect(page.getByRole('heading', { name: "Today's Prayers" })).toBeVisible();
  // Pictures enter the cache as they are fetched, so the count is polled. Until the cache exists
  // it counts as 0 instead of throwing.
  await expect.poll(async () => (await keptAddresses(page))['vesk-app-images']?.length ?? 0).toBeGreaterThanOrEqual(5);

  // Every file of the build is kept; of the server's API only the app's pictures, nothing else.
  const kept = await keptAddresses(page);
  // Workbox appends a version and the worker's scope to this name, so only the beginning is
  // matched.
  const precache = Object.keys(kept).find((name) => name.startsWith('workbox-precache'))!;
  // Equality of the sorted lists fails both for a build file that was not kept and for a kept file
  // that is not in the build.
  expect(kept[precache].map(pathOnly).sort()).toEqual(buildFiles(path.join(ROOT, 'dist')));
  const api = Object.values(kept).flat().filter((a) => a.startsWith('/api/'));
  // Without this check the loop below would pass on an empty list and prove nothing.
  expect(api.length).toBeGreaterThan(0);
  // The slash inside the object's name stays encoded, so "app_images%2Ffajr.png?alt=media" matches
  // at the end, while an address from another folder or with another query fails.
  for (const address of api) expect(address).toMatch(/^\/api\/storage\/v0\/b\/[^/]+\/o\/app_images%2F[a-z0-9_]+\.(png|jpg)\?alt=media$/);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: "Today's Prayers" })).toBeVisible();
  // A prayer picture seen before shows from what the worker kept.
  const fajr = page.locator('[data-vesk-image="assets/images/fajr.png"]').first();
  await expect(fajr).toHaveAttribute('data-state', 'ready');
  // A broken image also reports complete, so the width is what proves that picture data arrived
  // and was decoded.
  await expect.poll(() => fajr.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expectAccessible(page);

  await page.getByRole('group', { name: 'Progress' }).getByRole('button', { name: 'Streak' }).click();
  await expect(page.getByRole('heading', { name: 'My Streak' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Streak Levels' }).locator('li')).not.toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('group', { name: 'Quick actions' }).getByRole('button', { name: 'Qibla' }).click();
  // The bearing follows from the coordinates set at the top of the test; change one and the other
  // must change too.
  await expect(page.getByTestId('qibla-banner')).toContainText('Qibla: 260.4° W');
  await page.getByRole('button', { name: 'Back' }).click();

  await openHub(page);
  await hubCell(page, 'About Vesk').click();
  await expect(page.getByRole('heading', { name: 'About Vesk' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await hubCell(page, 'Ibadat Guide').click();
  await expect(page.getByTestId('basmala')).toHaveText(BASMALA.arabic);
  await page.getByRole('button', { name: /^Aqeedah Bunyadi/ }).click();
  await expect(page.getByRole('heading', { name: '🧠 Aqeedah', level: 1 })).toBeVisible();
  const kalimas = page.getByRole('heading', { level: 3 }).getByRole('button');
  await expect(kalimas).toHaveCount(8);
  // The button's text starts with the number directly followed by the title. There is no end
  // anchor, so more text may follow.
  await expect(kalimas.first()).toHaveText(new RegExp(`^${KALIMAS[0].number}${KALIMAS[0].title}`));
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: /^Ibadat Taqarrub/ }).click();
  await expect(page.getByRole('heading', { name: '🕌 Ibadat', level: 1 })).toBeVisible();
  // The word boundary lets the button's name go on after "Wazu" but keeps out a longer word that
  // starts the same way.
  await page.getByRole('button', { name: /^Wazu\b/ }).click();
  await expect(page.getByRole('region', { name: 'Wazu', exact: true }).getByText('Wazu ke 4 Farz')).toBeVisible();
  // Every section opens with its content.
  for (const section of IBADAT_SECTIONS.slice(1)) {
    await page.getByRole('button', { name: new RegExp(`^${section.title}\\b`) }).click();
    // Looks the region up by its exact title, so a button that opens the wrong section fails here
    // as well as one that opens an empty section.
    await expect(page.getByRole('region', { name: section.title, exact: true })).not.toHaveText('');
  }
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Back' }).click();
  // The second Back leaves the guide for the hub, where expectTutorials looks for its cell.
  await page.getByRole('button', { name: 'Back' }).click();

  await expectTutorials(page, 'Vesk App kaise use karein?');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Back' }).click();

  // A guest's Social tab: the feature tiles and the lists' empty states.
  await nav(page).getByRole('button', { name: 'Social' }).click();
  await expect(page.getByRole('heading', { name: 'Social Features' })).toBeVisible();
  await page.getByRole('group', { name: 'View' }).getByRole('button', { name: 'Friends' }).click();
  await expect(page.getByText('Koi dost nahi abhi')).toBeVisible();
  await page.getByRole('tab', { name: 'Requests' }).click();
  await expect(page.getByText('Koi pending request nahi')).toBeVisible();
  await expectAccessible(page);
});

test("a signed-in user's Social tab waits while the network is off and fills in when it is back", async ({ page, context, baseURL }) => {
  // The time in base 36 gives each run its own address, so a repeat against a server that still
  // holds earlier accounts does not collide.
  const email = `offline${Date.now().toString(36)}@test.local`;
  const account = await signUp(baseURL!, email, 'secret123');
  await openAppSignedIn(page, { email, password: 'secret123', uid: account.uid, name: 'Amina' });
  // Has to finish before the network goes off, so that files the app loads later can come from the
  // worker.
  await untilWorkerServes(page);

  await context.setOffline(true);
  await nav(page).getByRole('button', { name: 'Social' }).click();
  await expect(page.getByRole('heading', { name: 'Social Features' })).toBeVisible();
  await page.getByRole('group', { name: 'View' }).getByRole('button', { name: 'Friends' }).click();
  await expect(page.getByRole('tablist', { name: 'Friends lists' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeVisible();
  // Offline the app cannot know whether the list is empty, so it must show progress and not tell
  // the user they have no friends.
  await expect(page.getByText('Koi dost nahi abhi')).toHaveCount(0);
  await expectAccessible(page);

  await context.setOffline(false);
  // The longer limit leaves time for the app to notice the network and reconnect by itself; the
  // page is not reloaded.
  await expect(page.getByText('Koi dost nahi abhi')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

test.describe('a new build', () => {
  const NEXT_HEADER = 'Vesk App kaise use karein? (next build)';
  // Filled step by step in beforeAll. If that fails midway some stay undefined, which is why
  // afterAll checks each one before use.
  let served: string;
  let next: string;
  let server: TestServer;
  let context: BrowserContext;

  /** The second build: the same app with one text of a lazily loaded page changed. */
  const changedText: Plugin = {
    name: 'next-build-text',
    enforce: 'pre',
    // Running before the other plugins, it sees the source with its JSX still in place, so the
    // text can be found between ">" and "<". Returning null leaves other modules as they are.
    transform(code, id) {
      if (!id.endsWith('/src/screens/tutorials_screen.tsx')) return null;
      const changed = code.replace('>Vesk App kaise use karein?<', `>${NEXT_HEADER}<`);
      // replace returns the same string when nothing matches. Without the throw a reworded header
      // would give two equal builds, and the failure would show up much later.
      if (changed === code) throw new Error('The tutorials header was not found');
      return changed;
    },
  };

  test.beforeAll(async ({ browser, prayerTimes }) => {
    served = fs.mkdtempSync(path.join(os.tmpdir(), 'vesk-served-build-'));
    // The server gets a copy, so the test can swap the files while dist stays whole for the other
    // tests.
    fs.cpSync(path.join(ROOT, 'dist'), served, { recursive: true });
    next = fs.mkdtempSync(path.join(os.tmpdir(), 'vesk-next-build-'));
    // Vite does not empty an output directory outside the project root unless told to, so
    // emptyOutDir is set explicitly.
    await build({ root: ROOT, logLevel: 'silent', plugins: [changedText], build: { outDir: next, emptyOutDir: true, sourcemap: false } });
    server = await startTestServer({ VESK_DIST_DIR: served, VESK_PRAYER_API_BASE: prayerTimes.url });
    // A context made by hand does not get the fixtures' base address, and setUpGuest opens the
    // relative "/", so the address of this server is passed in.
    context = await browser.newContext({ baseURL: server.url });
  });

  // The browser closes first, then the server, and the directories go last, since the server reads
  // from one of them.
  test.afterAll(async () => {
    await context?.close();
    await server?.stop();
    for (const dir of [served, next]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  test('replaces the kept one at the next start, and is what starts offline after it', async () => {
    const page = await context.newPage();
    await setUpGuest(page);
    await untilWorkerServes(page);
    await openHub(page);
    await expectTutorials(page, 'Vesk App kaise use karein?');

    // The new build goes up on the same address.
    const chunk = (dist: string) => '/assets/' + fs.readdirSync(path.join(dist, 'assets')).find((f) => /^tutorials_screen-.*\.js$/.test(f));
    // The build puts a content hash in the file name, so the changed text yields another name, and
    // the two names tell which build a cache holds.
    const [oldChunk, newChunk] = [chunk(served), chunk(next)];
    expect(newChunk).not.toBe(oldChunk);
    // Removes the entries but not the directory, whose path the server was given at its start.
    // From here on the old chunk can come only from what the browser kept.
    for (const entry of fs.readdirSync(served)) fs.rmSync(path.join(served, entry), { recursive: true, force: true });
    fs.cpSync(next, served, { recursive: true });

    // A single reload has to be enough: the new header is expected right after it, without a
    // second visit.
    await page.reload();
    await expect(nav(page)).toBeVisible();
    await openHub(page);
    await expectTutorials(page, NEXT_HEADER);

    // The new worker keeps the new build and lets the old one go.
    await expect
      .poll(async () => {
        // Both answers come from one reading of the caches and are polled, because the new worker
        // fills its cache and clears the old entries in its own time.
        const kept = Object.values(await keptAddresses(page)).flat().map(pathOnly);
        return [kept.includes(newChunk), kept.includes(oldChunk)];
      })
      .toEqual([true, false]);

    // With the network off the new header can come only from what the browser kept, so the switch
    // to the new build is shown to be complete.
    await context.setOffline(true);
    await page.reload();
    await expect(nav(page)).toBeVisible();
    await openHub(page);
    await expectTutorials(page, NEXT_HEADER);
    await expectAccessible(page);
  });
});
