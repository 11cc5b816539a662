// Layout checks for browser tests on the phone viewport: nothing on the page
// on top reaches past the sides of the screen, a text's box holds its text, and
// a snack bar covers no control.

import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * The page does not scroll sideways, and no box of the page on top reaches
 * past the screen's sides, except inside a row that scrolls on its own (chips).
 */
export async function expectFitsScreen(page: Page, what: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const width = window.innerWidth;
          const pages = [...document.querySelectorAll('.vesk-page')].filter((p) => p.getAttribute('data-page-active') !== 'false');
          const top = pages[pages.length - 1] ?? document.body;
          const out: string[] = [];
          if (document.documentElement.scrollWidth > width) out.push(`document ${document.documentElement.scrollWidth} wide`);
          if (top.scrollWidth > top.clientWidth) out.push(`page content ${top.scrollWidth} wide`);
          // Inside a row that scrolls on its own, or a line cut with an ellipsis, a box may reach past the screen.
          const excused = (from: Element | null) => {
            for (let a = from; a && a !== top; a = a.parentElement) {
              const style = getComputedStyle(a);
              if (style.overflowX === 'auto' || style.overflowX === 'scroll') return true;
              if (style.overflowX === 'hidden' && style.textOverflow === 'ellipsis') return true;
            }
            return false;
          };
          const past = (r: DOMRect) => r.width > 0 && r.height > 0 && (r.left < -0.5 || r.right > width + 0.5);
          const describe = (el: Element, r: DOMRect, text: string) => `<${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}"> ${Math.round(r.left)}..${Math.round(r.right)}: ${text.slice(0, 40)}`;
          for (const el of top.querySelectorAll('*')) {
            const r = el.getBoundingClientRect();
            if (past(r) && !excused(el.parentElement)) out.push(describe(el, r, el.textContent ?? ''));
          }
          // Text that runs out of its own box.
          const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
          for (let n = walker.nextNode(); n; n = walker.nextNode()) {
            if ((n.textContent ?? '').trim() === '' || !n.parentElement) continue;
            const range = document.createRange();
            range.selectNodeContents(n);
            for (const r of range.getClientRects()) {
              if (past(r) && !excused(n.parentElement)) {
                out.push(describe(n.parentElement, r, n.textContent ?? ''));
                break;
              }
            }
          }
          return out.slice(0, 8);
        }),
      { message: `${what}: boxes past the screen's sides` },
    )
    .toEqual([]);
}

/** The element's box holds its text: nothing cut at the bottom or the side. */
export async function expectHoldsText(el: Locator): Promise<void> {
  await expect.poll(() => el.evaluate((e) => [e.scrollHeight <= e.clientHeight, e.scrollWidth <= e.clientWidth || getComputedStyle(e).textOverflow === 'ellipsis'])).toEqual([true, true]);
}

/** Neither box overlaps the other (both shown, `a` once it has come in). */
export async function expectApart(a: Locator, b: Locator): Promise<void> {
  await a.evaluate((e) => Promise.all(e.getAnimations().map((x) => x.finished)));
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  expect(x, 'first box').not.toBeNull();
  expect(y, 'second box').not.toBeNull();
  const overlap = x!.x < y!.x + y!.width && y!.x < x!.x + x!.width && x!.y < y!.y + y!.height && y!.y < x!.y + x!.height;
  expect(overlap, `${JSON.stringify(x)} and ${JSON.stringify(y)} overlap`).toBe(false);
}
