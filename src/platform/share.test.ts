// @vitest-environment happy-dom
// Sharing a picture in a browser: the Web Share API with a file when it takes
// one, a closed sheet as no failure, and otherwise a download with the text on
// the clipboard.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the mock its factory uses has to be created by vi.hoisted
 * to exist in time.
 */
const copied = vi.hoisted(() => ({ text: vi.fn<(t: string) => Promise<void>>() }));
vi.mock('./clipboard', () => ({ copyText: (t: string) => copied.text(t) }));

import { shareImage } from './share';

const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
const item = { fileName: 'vesk_streak.png', png, text: 'My 7 day streak on Vesk App! 🕌🔥' };
let downloads: string[];

beforeEach(() => {
  downloads = [];
  // The reset also removes a rejection set by an earlier case. The resolved promise is needed
  // because the code under test calls .catch on what copyText returns.
  copied.text.mockReset().mockResolvedValue();
  // A plain function, not an arrow, so that `this` is the clicked link and its download name can
  // be recorded without a real download.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // These were defined directly on navigator and are not spies, so restoring mocks leaves them;
  // they can be deleted because webShare makes them configurable.
  delete (navigator as unknown as Record<string, unknown>).share;
  delete (navigator as unknown as Record<string, unknown>).canShare;
});

/**
 * With canShare false the share function still exists but must not be reached. The mock is
 * returned so that a case can read the data it was given.
 */
function webShare(share: (d: ShareData) => Promise<void>, canShare = true) {
  Object.defineProperty(navigator, 'share', { configurable: true, value: vi.fn(share) });
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => canShare });
  return navigator.share as unknown as ReturnType<typeof vi.fn>;
}

describe('sharing a picture in a browser', () => {
  it('hands the sheet one PNG file with the text', async () => {
    const share = webShare(async () => {});
    await shareImage(item);
    const data = share.mock.calls[0][0] as ShareData;
    expect(data.text).toBe(item.text);
    expect(data.files).toHaveLength(1);
    expect([data.files![0].name, data.files![0].type]).toEqual(['vesk_streak.png', 'image/png']);
    expect(downloads).toEqual([]);
  });

  it('takes a closed sheet as no failure, and passes other failures on', async () => {
    webShare(async () => {
      throw new DOMException('Share canceled', 'AbortError');
    });
    await expect(shareImage(item)).resolves.toBeUndefined();
    webShare(async () => {
      // Neither a cancellation nor NotAllowedError, so it is rethrown before the download
      // fallback.
      throw new DOMException('Bad data', 'DataError');
    });
    await expect(shareImage(item)).rejects.toThrow('Bad data');
    expect(downloads).toEqual([]);
  });

  // Two ways into the same fallback: the first never calls share, the second calls it and is
  // refused with NotAllowedError.
  it.each([
    ['a browser that cannot share files', () => webShare(async () => {}, false)],
    ['a sheet the browser no longer lets the page open', () => webShare(async () => Promise.reject(new DOMException('No user gesture', 'NotAllowedError')))],
  ])('downloads the picture and copies the text in %s', async (_case, setUp) => {
    setUp();
    await shareImage(item);
    expect(downloads).toEqual(['vesk_streak.png']);
    expect(copied.text).toHaveBeenCalledWith(item.text);
  });

  it('keeps the download when the clipboard refuses the text', async () => {
    // The download comes before the copy, so this rejection arrives with the picture already saved
    // and is swallowed.
    copied.text.mockRejectedValue(new Error('Document is not focused'));
    await expect(shareImage(item)).resolves.toBeUndefined();
    expect(downloads).toEqual(['vesk_streak.png']);
  });
});
