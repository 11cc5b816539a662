// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { veskImage } from './image_service';
import { clearNetworkImageCache } from './network_image';

/**
 * One captured request, left open until a case settles it by hand, so the case decides when the
 * answers arrive and in what order.
 */
interface PendingFetch {
  url: string;
  resolve: (res: unknown) => void;
  reject: (err: unknown) => void;
}

/**
 * Requests in the order they were made. The list starts empty for each case, so index 0 is the
 * first request of that case.
 */
let fetches: PendingFetch[];

beforeEach(() => {
  fetches = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string) =>
        new Promise((resolve, reject) => {
          // The promise's own settle functions are kept, so a box stays in its loading state until
          // the case calls one of them.
          fetches.push({ url, resolve, reject });
        }),
    ),
  );
});

afterEach(() => {
  cleanup();
  // Unmounting does not forget loaded pictures, so the memory is emptied as well. Otherwise a
  // picture loaded in one case could be ready at once in a later one, and the request counts would
  // no longer hold.
  clearNetworkImageCache();
  vi.unstubAllGlobals();
});

function box(container: HTMLElement): HTMLElement {
  return container.querySelector('[data-vesk-image]') as HTMLElement;
}

/** A response whose body arrives in the given chunks, each released by calling `next`. */
function streamedResponse(chunks: Uint8Array[], type = 'image/png') {
  // Sent as content-length, the whole against which the loaded fraction is measured.
  const total = chunks.reduce((n, c) => n + c.byteLength, 0);
  const waiting: (() => void)[] = [];
  let i = 0;
  const reader = {
    // A read stays pending until `next` releases its chunk. The index moves on at the release, so
    // the read that follows the last chunk finds i equal to chunks.length and ends the stream.
    read: () =>
      new Promise<{ done: boolean; value?: Uint8Array }>((resolve) => {
        if (i >= chunks.length) return resolve({ done: true });
        waiting.push(() => resolve({ done: false, value: chunks[i++] }));
      }),
  };
  return {
    response: {
      ok: true,
      status: 200,
      headers: new Headers({ 'content-type': type, 'content-length': String(total) }),
      body: { getReader: () => reader },
    },
    next: async () => {
      await act(async () => {
        // The loader asks for a chunk in its own time. Waiting for a pending read keeps shift()
        // from returning undefined, which would make the call throw.
        await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
        waiting.shift()!();
      });
    },
  };
}

describe('veskImage', () => {
  it('shows the loading box with a spinning ring, then the fallback box when loading fails', async () => {
    const { container } = render(veskImage('assets/images/waqia_3.png', { width: 120, height: 80, borderRadius: 12 }));
    // The asset path is turned into a storage path: the folder becomes app_images, the slash is
    // encoded as %2F, and the .png name is requested as .jpg.
    expect(fetches.map((f) => f.url)).toEqual(['/api/storage/v0/b/vesk/o/app_images%2Fwaqia_3.jpg?alt=media']);
    const el = box(container);
    expect(el.dataset.state).toBe('loading');
    expect(el.style.width).toBe('120px');
    expect(el.style.height).toBe('80px');
    expect(el.style.borderRadius).toBe('12px');
    expect(el.style.overflow).toBe('hidden');
    const ring = screen.getByRole('progressbar');
    expect(ring.getAttribute('width')).toBe('20');
    // No bytes have been counted yet, so the ring carries no value and spins.
    expect(ring.getAttribute('aria-valuenow')).toBeNull();
    expect((ring.parentElement as HTMLElement).style.background).toBe('rgba(243, 240, 250, 1)');

    // act lets the state change caused by the rejection reach the page before the checks. `el` is
    // still the same element, which changes its state in place.
    await act(async () => fetches[0].reject(new TypeError('Failed to fetch')));
    expect(el.dataset.state).toBe('error');
    expect(screen.queryByRole('progressbar')).toBeNull();
    const icon = screen.getByRole('img', { name: 'image unavailable' });
    expect(icon.getAttribute('width')).toBe('24');
    expect(icon.getAttribute('stroke')).toBe('rgba(154, 141, 174, 1)');
    expect((icon.parentElement as HTMLElement).style.background).toBe('rgba(243, 240, 250, 1)');
  });

  it("shows the caller's error view for an answer that is not a picture", async () => {
    render(veskImage('fajr', { errorWidget: <span>no picture</span> }));
    await act(async () => fetches[0].resolve({ ok: false, status: 404, headers: new Headers({ 'content-type': 'application/json' }) }));
    expect(screen.getByText('no picture')).toBeTruthy();

    cleanup();
    render(veskImage('zuhr', { errorWidget: <span>still none</span> }));
    // This answer has status 200, so the status cannot give it away as the 404 did above. The
    // index is 1 because cleanup() within a case does not reset `fetches`.
    await act(async () => fetches[1].resolve({ ok: true, status: 200, headers: new Headers({ 'content-type': 'text/html' }), blob: async () => new Blob(['<html>']) }));
    expect(screen.getByText('still none')).toBeTruthy();
  });

  it('shows the loaded fraction while the bytes arrive, then the picture; a picture shown again comes from memory', async () => {
    // Of 30 + 10 = 40 bytes, the first chunk makes 30 / 40, which is the 75 expected below.
    const { response, next } = streamedResponse([new Uint8Array(30), new Uint8Array(10)]);
    const first = render(veskImage('isha', { height: 50 }));
    const el = box(first.container);
    await act(async () => fetches[0].resolve(response));
    await next();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('75');
    await next();
    // After the last chunk the loader still has to read the end of the stream and build the
    // picture, so the state is waited for.
    await vi.waitFor(() => expect(el.dataset.state).toBe('ready'));
    const img = el.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toMatch(/^blob:/);
    expect(img.style.objectFit).toBe('cover');
    expect(el.style.width).toBe('100%');

    first.unmount();
    const again = render(veskImage('isha.png', { height: 50 }));
    // There is no waiting here: the box must be ready at its first render. "isha" and "isha.png"
    // name the same picture, so the request count stays at 1.
    expect(box(again.container).dataset.state).toBe('ready');
    expect(fetches).toHaveLength(1);
  });

  it('two boxes loading the same picture at once both show it: the later load does not revoke the address the first shows', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const { container } = render(
      <>
        {veskImage('islamic_1')}
        {veskImage('islamic_1')}
      </>,
    );
    // Loads running at the same time are not joined, so the second answer arrives when the first
    // box already has its picture.
    expect(fetches).toHaveLength(2);
    // A function, so that the two answers do not share one object. They have no `body` stream and
    // offer their bytes through blob().
    const picture = () => ({ ok: true, status: 200, headers: new Headers({ 'content-type': 'image/png' }), blob: async () => new Blob(['x']) });
    await act(async () => fetches[0].resolve(picture()));
    await act(async () => fetches[1].resolve(picture()));
    const boxes = [...container.querySelectorAll<HTMLElement>('[data-vesk-image]')];
    await vi.waitFor(() => expect(boxes.map((b) => b.dataset.state)).toEqual(['ready', 'ready']));
    const [a, b] = boxes.map((el) => el.querySelector('img')!.getAttribute('src'));
    // Both boxes end on one address. Revoking it after the second load would leave the first box
    // pointing at nothing.
    expect(a).toBe(b);
    expect(revoke).not.toHaveBeenCalledWith(a);
  });

  it('falls back when the browser cannot decode the loaded bytes', async () => {
    const { container } = render(veskImage('asr'));
    await act(async () => fetches[0].resolve({ ok: true, status: 200, headers: new Headers({ 'content-type': 'image/png' }), blob: async () => new Blob(['x']) }));
    const el = box(container);
    await vi.waitFor(() => expect(el.dataset.state).toBe('ready'));
    await act(async () => {
      // "ready" means that the bytes have arrived, not that they can be drawn. A decoding failure
      // shows as an error event on the img element, dispatched here by hand.
      el.querySelector('img')!.dispatchEvent(new Event('error'));
    });
    expect(el.dataset.state).toBe('error');
    // the broken picture is not kept: the next showing loads it again
    cleanup();
    render(veskImage('asr'));
    // A picture still held in memory would have left this count at 1.
    expect(fetches).toHaveLength(2);
  });
});
