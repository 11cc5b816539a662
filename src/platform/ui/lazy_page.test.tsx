// @vitest-environment happy-dom
// Pages loaded on first use: the loading page, then the page; a chunk that
// cannot be loaded gives a retry instead of taking the app down.

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy_page';

// The console.error spy of the retry test is undone here, so it cannot silence errors in tests
// that run later.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Hello({ name }: { name: string }) {
  return <p>Salaam {name}</p>;
}

describe('a page loaded on first use', () => {
  it('shows the loading ring, then the page with its props', async () => {
    const Page = lazyPage(async () => Hello);
    render(<Page name="Amina" />);
    // Even a load that resolves at once leaves the lazy component suspended for its first render,
    // so the ring is there synchronously.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByText('Salaam Amina')).toBeTruthy();
  });

  it('a failed load shows the retry, which loads it again', async () => {
    // The error boundary logs the caught error in componentDidCatch; the spy keeps that expected
    // output out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first call rejects and later calls resolve, so only a retry that really calls load again
    // can reach the page.
    const load = vi.fn<() => Promise<typeof Hello>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(Hello);
    const Page = lazyPage(load);
    render(<Page name="Bilal" />);
    expect((await screen.findByRole('alert')).textContent).toContain('Page load nahi ho saka. Internet check kar ke dobara try karein.');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Dobara try karein' })));
    expect(await screen.findByText('Salaam Bilal')).toBeTruthy();
    // One call for the failed attempt and one for the retry, which builds a new lazy component.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
