// @vitest-environment happy-dom
// The built-in guides: the expandable card's own flag, copying a card's Arabic
// alone, the tutorials footer, and pages that never touch the database.

import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KALIMAS, IMAN_MUFASSIL } from '../content/aqeedah_content';
import { BASMALA, IBADAT_SECTIONS, type DuaBlock } from '../content/ibadat_content';
import { setBackend, type Backend } from '../platform/backend';
import { copyText } from '../platform/clipboard';
import { NavigatorHost } from '../platform/ui/navigator';
import { hideCurrentSnackBar } from '../platform/ui/snack_bar';
import { UiHosts } from '../platform/ui/ui_hosts';
import { resetAppConfig } from '../services/app_config';
import { AqeedahScreen } from './aqeedah_screen';
import { ExpandableCard } from './expandable_card';
import { COPY_FAILED_TEXT } from './guide_copy';
import { IbadatDetailScreen } from './ibadat_detail_screen';
import { IbadatGuideScreen } from './ibadat_guide_screen';
import { TutorialsScreen } from './tutorials_screen';

vi.mock('../platform/clipboard', () => ({ copyText: vi.fn(async () => {}) }));

/** A backend whose every part throws: these pages must never reach it. */
const untouchable = new Proxy({} as Backend, {
  // The trap runs on the property read itself, so even touching `db` throws before anything is
  // called on it. `String(part)` is needed because a key may be a symbol, which a template literal
  // cannot convert.
  get(_t, part) {
    throw new Error(`the page used the backend (${String(part)})`);
  },
});

/** What the server publishes at /api/config in these tests. */
let published: Record<string, unknown> = {};

beforeEach(() => {
  setBackend(untouchable);
  published = {};
  resetAppConfig();
  // The stub reads `published` when it is called, not when it is installed, so a test can assign a
  // new value after this hook has run.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      if (!String(url).endsWith('/api/config')) throw new Error(`unexpected fetch of ${url}`);
      // A new Response for each call, because a response body can be read only once.
      return new Response(JSON.stringify(published), { headers: { 'Content-Type': 'application/json' } });
    }),
  );
  // The reset drops recorded calls and any unused one-time rejection; the default success has to
  // be set after it, or the reset would wipe it.
  vi.mocked(copyText).mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  // Unmounting comes first, while the backend, timers and `fetch` stub are still in place, so
  // cleanup code in the pages does not run against half-restored globals.
  cleanup();
  hideCurrentSnackBar();
  resetAppConfig();
  setBackend(null);
  // The fade test switches to fake timers and does not switch back itself; this does it even when
  // that test fails midway.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Pages need both hosts: the navigator holds the page, and the snack bar that the tests look up by
 * its status role appears beside it, not inside it.
 */
function show(page: React.ReactElement) {
  render(
    <>
      <NavigatorHost initial={page} />
      <UiHosts />
    </>,
  );
}

/**
 * Closed headers come first and open ones after, not in page order. `getAllByRole` throws when
 * nothing matches, so at least one card must be closed when this is called.
 */
const headers = () => screen.getAllByRole('button', { expanded: false }).concat(screen.queryAllByRole('button', { expanded: true }));
const header = (name: RegExp) => screen.getByRole('button', { name });
const isOpen = (h: HTMLElement) => h.getAttribute('aria-expanded') === 'true';

describe('the expandable card', () => {
  // A minimal card. The labelled section gets the region role, and `data-open` exposes the flag
  // that `frame` received; the body text carries the name so that each body can be told apart.
  function Card({ name, fadeMs }: { name: string; fadeMs: number }) {
    return (
      <ExpandableCard
        fadeMs={fadeMs}
        headingLevel={2}
        arrowColor={0xff8b6db5}
        frame={(open, content) => (
          <section aria-label={name} data-open={open}>
            {content}
          </section>
        )}
        headerStyle={() => ({})}
        header={() => <span>{name}</span>}
      >
        <p>{`${name} body`}</p>
      </ExpandableCard>
    );
  }

  it('keeps its own flag: two open, closing one leaves the other', () => {
    render(
      <>
        <Card name="One" fadeMs={0} />
        <Card name="Two" fadeMs={0} />
        <Card name="Three" fadeMs={0} />
      </>,
    );
    const [one, two, three] = ['One', 'Two', 'Three'].map((n) => header(new RegExp(n)));
    expect([one, two, three].map(isOpen)).toEqual([false, false, false]);
    // A closed body is absent from the document, not merely hidden.
    expect(screen.queryByText(/body/)).toBeNull();

    fireEvent.click(one);
    fireEvent.click(three);
    expect([one, two, three].map(isOpen)).toEqual([true, false, true]);
    expect(screen.getByText('One body')).toBeTruthy();
    expect(screen.getByText('Three body')).toBeTruthy();

    fireEvent.click(one);
    expect([one, two, three].map(isOpen)).toEqual([false, false, true]);
    // Without a fade the body goes at once.
    expect(screen.queryByText('One body')).toBeNull();
    expect(screen.getByText('Three body')).toBeTruthy();
    expect(screen.getByRole('region', { name: 'Three' }).dataset.open).toBe('true');
  });

  it('fades a closed body out, hidden from assistive technology, then drops it', () => {
    // Fake timers must be in place before the click that closes the card, or the fade would run on
    // the real clock and advancing would do nothing.
    vi.useFakeTimers();
    render(<Card name="One" fadeMs={300} />);
    const one = header(/One/);
    fireEvent.click(one);
    expect(screen.getByText('One body')).toBeTruthy();
    fireEvent.click(one);
    expect(isOpen(one)).toBe(false);
    // Found by id because the body is still in the document during the fade, but role queries skip
    // hidden elements, as the paragraph check below relies on.
    const leaving = document.getElementById(one.getAttribute('aria-controls')!)!;
    expect(leaving.getAttribute('aria-hidden')).toBe('true');
    expect(screen.queryByRole('paragraph')).toBeNull();
    // 400 ms is past the 300 ms fade, and `act` applies the state change that the timer causes.
    act(() => vi.advanceTimersByTime(400));
    expect(screen.queryByText('One body')).toBeNull();

    // Opened again while it fades: it stays.
    fireEvent.click(one);
    fireEvent.click(one);
    fireEvent.click(one);
    // The clicks above were open, close, open. This passes the moment when the close would have
    // dropped the body, so a timer left running from it would show up here.
    act(() => vi.advanceTimersByTime(400));
    expect(isOpen(one)).toBe(true);
    expect(screen.getByText('One body')).toBeTruthy();
  });
});

describe('the ibadat guide', () => {
  it('shows the Basmala and its meaning, and the two cards with their pills', () => {
    show(<IbadatGuideScreen />);
    expect(screen.getByTestId('basmala').textContent).toBe(BASMALA.arabic);
    expect(screen.getByTestId('basmala').getAttribute('dir')).toBe('rtl');
    // `/./` matches any non-empty text and the selector narrows that to pills. They come in
    // document order, so the comparisons below check the order as well as the names.
    const pills = (name: RegExp) => within(header(name)).getAllByText(/./, { selector: '[data-role="pill"]' }).map((p) => p.textContent);
    expect(pills(/^Aqeedah/)).toEqual(['6 Kalimy', 'Iman-e-Mufassil', 'Iman-e-Mujmal']);
    expect(pills(/^Ibadat/)).toEqual(['Wazu', 'Ghusal', 'Namaz', 'Roza', 'Zakat', 'Hajj']);
  });
});

describe('the ibadat page', () => {
  // Takes the expected text from the content itself, so the tests hold no copy of the Arabic. A
  // renamed section or title makes the lookup fail.
  const dua = (section: string, title: string) =>
    IBADAT_SECTIONS.find((s) => s.title === section)!.blocks.find((b) => b.kind === 'dua' && b.title === title) as DuaBlock;
  // Climbs from the title to its card, so that a search for "Copy" stays inside one card when a
  // section shows several.
  const card = (title: string) => screen.getByRole('heading', { name: title, level: 3 }).closest('[data-role="dua"]') as HTMLElement;

  it('opens with seven closed sections; a dua card copies its Arabic alone in the section colour', async () => {
    show(<IbadatDetailScreen />);
    expect(headers()).toHaveLength(7);
    expect(headers().every((h) => !isOpen(h))).toBe(true);

    fireEvent.click(header(/^Wazu/));
    const wazu = dua('Wazu', 'Wazu ke Baad ki Dua');
    // The async `act` lets the awaited copy settle, since the snack bar is shown only after it.
    await act(async () => fireEvent.click(within(card('Wazu ke Baad ki Dua')).getByRole('button', { name: 'Copy' })));
    expect(copyText).toHaveBeenCalledWith(wazu.arabic);
    const snack = screen.getByRole('status');
    expect(snack.textContent).toBe('Dua copy ho gayi');
    expect(snack.style.background).toBe('rgba(21, 101, 192, 1)');
    expect(snack.style.borderRadius).toBe('10px');
    expect(card('Wazu ke Baad ki Dua').textContent).toContain('📚 Muslim 234');
    // The intention card has no reference line.
    expect(card('Wazu ki Niyyat').querySelector('[data-role="reference"]')).toBeNull();
  });

  it('says so in coral, not as copied, when the clipboard refuses', async () => {
    // Rejects the next copy only; later calls fall back to the default success.
    vi.mocked(copyText).mockRejectedValueOnce(new Error('denied'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    show(<IbadatDetailScreen />);
    fireEvent.click(header(/^Hajj/));
    await act(async () => fireEvent.click(within(card('Talbiyah (Ihram mein parhna)')).getByRole('button', { name: 'Copy' })));
    const snack = screen.getByRole('status');
    expect(snack.textContent).toBe(COPY_FAILED_TEXT);
    expect(snack.style.background).toBe('rgba(232, 114, 90, 1)');
    expect(log).toHaveBeenCalledWith('Copy err: Error: denied');
  });
});

describe('the aqeedah page', () => {
  it.each([
    [KALIMAS[5].title, KALIMAS[5].arabic, 'rgba(94, 63, 140, 1)'],
    [IMAN_MUFASSIL.title, IMAN_MUFASSIL.arabic, 'rgba(139, 109, 181, 1)'],
  ])('%s copies its Arabic alone and names itself in its colour', async (title, arabic, background) => {
    show(<AqeedahScreen />);
    const h = screen.getByRole('button', { name: new RegExp(`${title}`) });
    fireEvent.click(h);
    const region = screen.getByRole('region', { name: title });
    await act(async () => fireEvent.click(within(region).getByRole('button', { name: 'Arabic Copy Karo' })));
    expect(copyText).toHaveBeenCalledWith(arabic);
    expect(screen.getByRole('status').textContent).toBe(`${title} copy ho gaya`);
    expect(screen.getByRole('status').style.background).toBe(background);
    // The others stay closed.
    expect(headers().filter(isOpen)).toEqual([h]);
  });
});

describe('the tutorials page', () => {
  it.each([
    ['help@maker.test', 'help@maker.test'],
    ['', null],
  ])('shows the support address %j under the footer line (none when empty)', async (address, shown) => {
    published = { supportEmail: address };
    show(<TutorialsScreen />);
    // The default normalizer collapses repeated spaces, so the two spaces after the envelope would
    // never match; the identity function keeps the text as it is.
    screen.getByText('✉️  Feedback ya masla ho to humein batao', { normalizer: (s) => s });
    await act(async () => {});
    // Waiting for the request and then flushing once more gives the answer time to reach the page.
    // Without it the empty-address row would pass simply because nothing had loaded yet.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    await act(async () => {});
    expect(screen.queryByTestId('support-email')?.textContent ?? null).toBe(shown);
  });
});

describe('the guides never touch the database', () => {
  it.each([
    ['IbadatGuideScreen', <IbadatGuideScreen key="g" />, 0],
    ['IbadatDetailScreen', <IbadatDetailScreen key="d" />, 7],
    ['AqeedahScreen', <AqeedahScreen key="a" />, 8],
    ['TutorialsScreen', <TutorialsScreen key="t" />, 8],
  ])('%s opens every card without a backend', async (_name, page, cards) => {
    show(page);
    // `queryAllByRole` and not `getAllByRole`, because the first row expects no expandable cards
    // and the latter would throw.
    const all = screen.queryAllByRole('button', { expanded: false });
    expect(all).toHaveLength(cards);
    // The list was taken before any click; each click changes which buttons count as closed.
    for (const h of all) fireEvent.click(h);
    await act(async () => {});
    expect(screen.queryAllByRole('button', { expanded: false })).toHaveLength(0);
  });
});
