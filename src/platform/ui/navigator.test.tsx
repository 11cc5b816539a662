// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showDialog } from './dialog';
import {
  NavigatorHost,
  canPop,
  maybePop,
  pop,
  popToFirst,
  push,
  pushAndRemoveAll,
  replace,
  useBackHandler,
  usePageActive,
} from './navigator';
import { UiHosts } from './ui_hosts';

/** A page with a counter, to tell a page kept mounted from one built anew. */
function Page({ name, intercept }: { name: string; intercept?: () => boolean }) {
  const [taps, setTaps] = useState(0);
  const active = usePageActive();
  // The hook is called on every render whether or not a handler was given; the default answers
  // false, which lets the page go.
  useBackHandler(intercept ?? (() => false));
  return (
    <div data-testid={`page-${name}`} data-active={String(active)}>
      <button onClick={() => setTaps((t) => t + 1)}>tap {name}</button>
      <span data-testid={`taps-${name}`}>{taps}</span>
    </div>
  );
}

/**
 * Climbs from the page's own content to the slot the navigator wraps around it, which is where
 * aria-hidden is set.
 */
function slotOf(name: string): HTMLElement {
  return screen.getByTestId(`page-${name}`).closest('.vesk-page') as HTMLElement;
}

function shownPages(): string[] {
  // Names come in stack order, bottom first; slice(5) cuts the "page-" prefix, so "page-home"
  // gives "home".
  return [...document.querySelectorAll('.vesk-page')].map((el) => el.firstElementChild!.getAttribute('data-testid')!.slice(5));
}

function topPage(): string {
  const active = document.querySelectorAll('.vesk-page[data-page-active="true"]');
  // Fails when no slot or more than one is marked active, so each use also checks that there is a
  // single top page.
  expect(active).toHaveLength(1);
  return active[0].firstElementChild!.getAttribute('data-testid')!.slice(5);
}

function depth(): number {
  // Reads the depth the navigator stored in the current history entry, not the length of the
  // browser's history.
  return (window.history.state as { veskNav: number }).veskNav;
}

/** Records history.back/go calls as the distance each one travels. */
function spyTraversals(): number[] {
  const moves: number[] = [];
  // The real methods are bound before the spies replace them, so each recorded call still moves
  // through the history.
  const back = window.history.back.bind(window.history);
  const go = window.history.go.bind(window.history);
  vi.spyOn(window.history, 'back').mockImplementation(() => {
    moves.push(-1);
    back();
  });
  vi.spyOn(window.history, 'go').mockImplementation((delta?: number) => {
    moves.push(delta ?? 0);
    go(delta);
  });
  return moves;
}

/**
 * The navigator uses back() for one step and go() for longer ones; adding up the distances makes a
 * check independent of that choice.
 */
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

/** The browser's back button (this environment delivers popstate at once). */
function pressBack(): void {
  act(() => window.history.back());
}

function mount(initial = 'home') {
  render(
    <>
      <NavigatorHost initial={<Page name={initial} />} />
      <UiHosts />
    </>,
  );
  // With a single page this is the base depth. History is not reset between tests, and a mount on
  // a page entry adopts its depth: a test that ends with three pages on base 0 leaves depth 2,
  // which becomes the next base. Checks therefore count from the returned value.
  return depth();
}

beforeEach(() => {
  // Only the timeout functions are faked, for the timer that gives up on leaving the app; promises
  // stay real, so awaits still work.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // Unmounting comes first because detaching the navigator clears its leave timer, which was made
  // by the fake clock.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('stack', () => {
  it('push resolves with the pop value; pages below stay mounted but hidden', async () => {
    const base = mount();
    // Leaves a count of 1 in the home page, so that a page built anew after the pop would show up
    // as 0.
    fireEvent.click(screen.getByText('tap home'));
    let result: Promise<unknown> | undefined;
    act(() => {
      result = push(<Page name="details" />);
    });
    expect(shownPages()).toEqual(['home', 'details']);
    expect(topPage()).toBe('details');
    expect(slotOf('home').getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByTestId('page-home').dataset.active).toBe('false');
    expect(depth()).toBe(base + 1);
    expect(canPop()).toBe(true);

    act(() => pop('saved'));
    await expect(result).resolves.toBe('saved');
    expect(shownPages()).toEqual(['home']);
    expect(screen.getByTestId('taps-home').textContent).toBe('1'); // the same page, not a new one
    expect(screen.getByTestId('page-home').dataset.active).toBe('true');
    expect(depth()).toBe(base);
    expect(canPop()).toBe(false);
  });

  it('pop on the only page does nothing', () => {
    mount();
    // The first page cannot be popped: the stack must never become empty.
    act(() => pop('x'));
    expect(shownPages()).toEqual(['home']);
  });

  // Each case starts from the stack a, b, c. "settled" lists what the pushes of b and c resolved
  // with, where "pending" means not resolved at all, as opposed to resolved with undefined.
  it.each([
    {
      name: 'replace swaps the top page only',
      run: () => replace(<Page name="c2" />),
      pages: ['a', 'b', 'c2'],
      settled: { b: 'pending', c: undefined },
    },
    {
      name: 'popToFirst keeps the first page',
      run: () => popToFirst(),
      pages: ['a'],
      settled: { b: undefined, c: undefined },
    },
    {
      name: 'pushAndRemoveAll leaves the new page alone',
      run: () => pushAndRemoveAll(<Page name="fresh" />),
      pages: ['fresh'],
      settled: { b: undefined, c: undefined },
    },
  ])('$name', async ({ run, pages, settled }) => {
    const base = mount('a');
    const results: Record<string, unknown> = { b: 'pending', c: 'pending' };
    act(() => {
      void push(<Page name="b" />).then((r) => (results.b = r));
      void push(<Page name="c" />).then((r) => (results.c = r));
    });
    act(() => {
      void run();
    });
    await act(async () => {});
    expect(shownPages()).toEqual(pages);
    expect(results).toEqual(settled);
    // Three pages end at base + 2 and one page at base, so a shortened stack must also have moved
    // the browser back.
    expect(depth()).toBe(base + pages.length - 1);
  });
});

describe('back button', () => {
  it('pops the top page, resolving its push with undefined', async () => {
    const base = mount();
    let result: Promise<unknown> | undefined;
    act(() => {
      void push(<Page name="one" />);
      result = push(<Page name="two" />);
    });
    // The press lands on base + 1, which is stack index 1; the pages up to that index are kept, so
    // only "two" is removed.
    pressBack();
    await expect(result).resolves.toBeUndefined();
    expect(shownPages()).toEqual(['home', 'one']);
    expect(depth()).toBe(base + 1);
    pressBack();
    expect(shownPages()).toEqual(['home']);
    expect(depth()).toBe(base);
  });

  it('a back handler that answers true keeps the page and its history entry', () => {
    const base = mount();
    let keep = true;
    const handler = vi.fn(() => keep);
    act(() => {
      void push(<Page name="form" intercept={handler} />);
    });
    // The browser has already moved to base when the handler is asked. Its true leaves the stack
    // at two pages, and the following sync pushes the entry for base + 1 again.
    pressBack();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(shownPages()).toEqual(['home', 'form']);
    expect(depth()).toBe(base + 1); // the entry the press took was put back

    keep = false;
    pressBack();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(shownPages()).toEqual(['home']);
  });

  it('only the top page is asked', () => {
    mount();
    // This handler stays registered while its page is covered, and would keep the page if it were
    // asked; only the handlers of the top entry and the global ones are consulted.
    const below = vi.fn(() => true);
    act(() => {
      void push(<Page name="below" intercept={below} />);
      void push(<Page name="top" />);
    });
    pressBack();
    expect(below).not.toHaveBeenCalled();
    expect(shownPages()).toEqual(['home', 'below']);
  });

  it('on the first page, an intercepted press stays; a second press leaves through history', () => {
    const base = mount('first');
    let presses = 0;
    act(() => {
      // The handler answers true on the first press only. Replacing keeps the stack at one page,
      // so the depth stays at base.
      void replace(<Page name="main" intercept={() => ++presses === 1} />);
    });
    pressBack(); // first press: handled, the page's entry comes back
    expect(shownPages()).toEqual(['main']);
    expect(depth()).toBe(base);

    // The press itself goes through the spied back() and counts as -1. It lands on base - 1, from
    // where leaving travels -(base + 1); with base 0 that is -1 and -1, together -2.
    const moves = spyTraversals();
    pressBack(); // second press: not handled, the app leaves
    // From the page's entry, past the guard entry, to whatever came before the app.
    expect(sum(moves)).toBe(-(base + 2));
    expect(shownPages()).toEqual(['main']);

    // Nowhere to go before the app: it stays usable with its entry restored.
    act(() => vi.advanceTimersByTime(1000));
    // The advance of 1000 ms passes the 800 ms limit, after which the depth is read from the
    // history again and the page's entry is pushed back.
    expect(depth()).toBe(base);
  });

  it('after pushAndRemoveAll, back does not return to a removed page', () => {
    const base = mount('welcome');
    act(() => {
      void push(<Page name="setup" />);
      void push(<Page name="city" />);
    });
    expect(depth()).toBe(base + 2);
    act(() => {
      void pushAndRemoveAll(<Page name="main" />);
    });
    expect(shownPages()).toEqual(['main']);
    // The new page reuses the entry at base: the browser goes back two entries instead of getting
    // a new one on top.
    expect(depth()).toBe(base);

    const moves = spyTraversals();
    pressBack();
    expect(shownPages()).toEqual(['main']);
    expect(sum(moves)).toBe(-(base + 2)); // leaving the app, not into a removed page

    // Forward into the entries of removed pages is turned back.
    act(() => vi.advanceTimersByTime(1000));
    // Leaving must have been given up by now, since until then a popstate only updates the known
    // depth and corrects nothing.
    act(() => window.history.forward());
    expect(shownPages()).toEqual(['main']);
    expect(depth()).toBe(base);
  });

  it('closes an open dialog before the page', async () => {
    mount();
    act(() => {
      void push(<Page name="list" />);
    });
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = showDialog(() => <p>Sure?</p>);
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
    // An open overlay is dismissed before any back handler or page is considered; the press counts
    // as handled, so the entry of "list" is restored.
    pressBack();
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shownPages()).toEqual(['home', 'list']);
  });

  it('maybePop asks the back handlers first', () => {
    mount();
    let keep = true;
    act(() => {
      void push(<Page name="editor" intercept={() => keep} />);
    });
    // False means the page stayed, and the handler's answer alone decides it here, as there is a
    // page below to return to.
    act(() => expect(maybePop()).toBe(false));
    expect(shownPages()).toEqual(['home', 'editor']);
    keep = false;
    act(() => expect(maybePop()).toBe(true));
    expect(shownPages()).toEqual(['home']);
  });
});
