// @vitest-environment happy-dom

import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarHost, hideCurrentSnackBar, showSnackBar, snackBarLift } from './snack_bar';

// Fake timers go in before a test shows a bar, because showSnackBar starts its countdown with
// setTimeout at once; a real timer would ignore advanceTimersByTime.
beforeEach(() => {
  vi.useFakeTimers();
  render(<SnackBarHost />);
});

afterEach(() => {
  // The shown bar and its timer are module state that outlives the host, so a bar left here would
  // appear in the next test's host. It is hidden before cleanup and inside act, since hiding
  // re-renders the mounted host.
  act(() => hideCurrentSnackBar());
  cleanup();
  vi.useRealTimers();
});

/**
 * Null when no bar shows; the query throws if two are on screen.
 */
const bar = () => screen.queryByRole('status');

describe('snack bar', () => {
  it.each([
    { durationMs: undefined, shownFor: 4000 },
    { durationMs: 2000, shownFor: 2000 },
    { durationMs: 1000, shownFor: 1000 },
  ])('stays $shownFor ms (durationMs $durationMs)', ({ durationMs, shownFor }) => {
    act(() => {
      showSnackBar({ text: 'Saved', durationMs });
    });
    act(() => vi.advanceTimersByTime(shownFor - 1));
    expect(bar()?.textContent).toBe('Saved');
    act(() => vi.advanceTimersByTime(1));
    expect(bar()).toBeNull();
  });

  it('a new one replaces the current one, which no longer times out the new one', () => {
    act(() => {
      showSnackBar({ text: 'first', durationMs: 2000 });
    });
    // The first bar has used 1500 of its 2000 ms when the second arrives. The steps below reach
    // 2500 and then 5500 ms, the latter being 1500 plus the default 4000.
    act(() => vi.advanceTimersByTime(1500));
    act(() => {
      showSnackBar({ text: 'second', color: 0xffe8725a, floating: true });
    });
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(bar()?.textContent).toBe('second');
    act(() => vi.advanceTimersByTime(1000)); // past the first one's end
    expect(bar()?.textContent).toBe('second');
    act(() => vi.advanceTimersByTime(3000)); // 4 s after the second was shown
    expect(bar()).toBeNull();
  });

  it.each([
    { options: { text: 'a' }, background: 'rgba(0, 0, 0, 1)', radius: '0px', floating: false },
    { options: { text: 'b', color: 0xff8b6db5, floating: true }, background: 'rgba(139, 109, 181, 1)', radius: '4px', floating: true },
    { options: { text: 'c', color: 0xffe8725a, floating: true, borderRadius: 12 }, background: 'rgba(232, 114, 90, 1)', radius: '12px', floating: true },
  ])('looks as asked: $options', ({ options, background, radius, floating }) => {
    act(() => {
      showSnackBar(options);
    });
    const el = bar()!;
    expect(el.style.background).toBe(background);
    expect(el.style.borderRadius).toBe(radius);
    expect(el.classList.contains('vesk-snack--floating')).toBe(floating);
  });

  it('close() of an old handle leaves the newer bar alone', () => {
    let first: { close(): void } | undefined;
    act(() => {
      // Both calls run in one act, so the first bar is already replaced when its handle is closed:
      // the ids differ, and close() returns without touching the newer bar or its timer.
      first = showSnackBar({ text: 'one' });
      showSnackBar({ text: 'two' });
    });
    act(() => first!.close());
    expect(bar()?.textContent).toBe('two');
  });
});

describe('snack bar lift over marked controls', () => {
  // A 844-high screen; the bar's layer is 70 high and spans 0 to 390.
  const box = (top: number, bottom: number, left = 0, right = 390) => ({ top, bottom, left, right });
  // The lift is the viewport height minus the top of the overlapped control: 844 - 772 = 72. With
  // the bottom bar, 844 - 774 = 70 puts the layer at 704 to 774, where it meets the button at 720
  // to 770, so another pass gives 844 - 720 = 124. The full-height control asks for 844 but is
  // capped at 844 - 70 = 774.
  it.each([
    { what: 'nothing marked', controls: [], lift: 0 },
    { what: 'a floating button at the bottom right', controls: [box(772, 824, 250, 374)], lift: 72 },
    { what: 'a control above the bar', controls: [box(600, 700)], lift: 0 },
    { what: 'a control beside the bar', controls: [box(772, 824, 400, 480)], lift: 0 },
    { what: 'a bottom bar and, once lifted, a button just above it', controls: [box(774, 844), box(720, 770, 300, 380)], lift: 124 },
    { what: 'a hidden control (no box)', controls: [box(0, 0, 0, 0)], lift: 0 },
    { what: 'a control below the screen', controls: [box(900, 950)], lift: 0 },
    { what: 'a control as high as the screen', controls: [box(0, 844)], lift: 774 },
  ])('$what', ({ controls, lift }) => {
    expect(snackBarLift(controls, 844, 70, 0, 390)).toBe(lift);
  });
});
