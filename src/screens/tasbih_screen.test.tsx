// @vitest-environment happy-dom
// The Tasbih tab: how a preset document is read, the order of the presets, the
// ring's beads and fill, and the page over the live collection.

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend, setBackend } from '../platform/backend';
import { _readPresets, _ringFigures, _TasbihItem, _whiteBeads, TasbihScreen } from './tasbih_screen';

/**
 * The smallest thing that passes for a snapshot here: an id and a data() function.
 */
const doc = (id: string, data: Record<string, unknown>) => ({ id, data: () => data });

describe('reading a preset', () => {
  it('reads the fields the administration writes', () => {
    // The constructor takes id, name, arabic, meaning, benefit, target and order. The benefit is
    // '' because this document has no key for it, and the extra createdAt is ignored.
    expect(
      _TasbihItem.fromDoc(doc('p1', { transliteration: 'SubhanAllah', arabic: 'ar', urduMeaning: 'Allah paak hai', targetCount: 100, order: 3, createdAt: null })),
    ).toEqual(new _TasbihItem('p1', 'SubhanAllah', 'ar', 'Allah paak hai', '', 100, 3));
  });

  it('falls through missing and null keys to the older ones, and to the defaults', () => {
    // Here `transliteration` is null, so `name` is used; `count` stands in for the absent
    // `targetCount`; the meaning passes over two nulls to reach `urdu`.
    expect(_TasbihItem.fromDoc(doc('p2', { transliteration: null, name: 'Astaghfirullah', count: 100, fazeelat: 'Maafi', urduMeaning: null, meaning: null, urdu: 'Maafi mangna' }))).toEqual(
      new _TasbihItem('p2', 'Astaghfirullah', '', 'Maafi mangna', 'Maafi', 100, 0),
    );
    // When both are present, `benefit` wins over `fazeelat`. With no usable target the default is
    // 33, and with no order it is 0.
    expect(_TasbihItem.fromDoc(doc('p3', { meaning: 'M', benefit: 'B', fazeelat: 'F', targetCount: null }))).toEqual(new _TasbihItem('p3', '', '', 'M', 'B', 33, 0));
  });

  it('sorts by order, keeping the delivery order of equal orders, and leaves out a document it cannot read', () => {
    // The reader logs each document it drops. The spy keeps that out of the test output and lets
    // the drops be counted.
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {});
    const items = _readPresets([
      doc('a', { name: 'A', order: 2 }),
      doc('b', { name: 'B', targetCount: '33', order: 0 }),
      doc('c', { name: 'C', order: 1 }),
      doc('d', { name: 'D' }),
      doc('e', { name: 7 }),
      doc('f', { name: 'F', order: 1 }),
      doc('g', { name: 'G', order: 1.5 }),
      doc('h', { name: 'H', order: 0 }),
    ]);
    // d has no order and counts as 0, level with h, so it stays ahead by delivery; c and f tie at
    // 1 in the same way.
    expect(items.map((p) => p.id)).toEqual(['d', 'h', 'c', 'f', 'a']);
    // The three dropped are b (target given as text), e (name is a number) and g (order is not
    // whole).
    expect(logs).toHaveBeenCalledTimes(3);
    logs.mockRestore();
  });
});

describe('the ring', () => {
  it.each([
    [33, 33],
    [34, 34],
    [100, 100],
    [200, 100],
    [500, 100],
    [1000, 100],
    [1, 1],
    [0, 1],
    [-5, 1],
  ])('a target of %s has %s beads', (target, beads) => {
    expect(_ringFigures(0, target).beadCount).toBe(beads);
  });

  it('fills with the count, full from the target on; a target of 0 or below is full from the start', () => {
    // The expected shares are 0, then 11 / 33, compared loosely because it is a fraction, then 40
    // / 33 cut to 1.
    expect(_ringFigures(0, 33).progress).toBe(0);
    expect(_ringFigures(11, 33).progress).toBeCloseTo(1 / 3);
    expect(_ringFigures(40, 33).progress).toBe(1);
    for (const target of [0, -5]) expect(_ringFigures(0, target)).toEqual({ progress: 1, beadCount: 1 });
  });

  it('whitens the bead at twelve o\'clock from the start, and with 1000 one more bead every 10 counts', () => {
    expect(_whiteBeads(0, 33)).toBe(1);
    const white = (count: number) => {
      const f = _ringFigures(count, 1000);
      return _whiteBeads(f.progress, f.beadCount);
    };
    // With 100 beads for 1000 counts, 9 counts give 0.009, short of the second bead's 0.01, while
    // 10 reach it. At 995 the last bead's 0.99 is already passed, so all 100 are white before the
    // target.
    expect([white(0), white(9), white(10), white(19), white(20), white(995), white(1000)]).toEqual([1, 1, 2, 2, 3, 100, 100]);
    expect(_whiteBeads(1, 1)).toBe(1);
  });
});

// ---- the page ----

let backend: MemoryBackend;
// Each test starts with its own empty in-memory backend, so presets written in one test do not
// appear in another.
beforeEach(() => {
  backend = new MemoryBackend();
  setBackend(backend);
});
afterEach(() => {
  // The page is unmounted first, while the backend it listens to is still in place.
  cleanup();
  setBackend(null);
  vi.restoreAllMocks();
});

/**
 * Both helpers search again at each call, so they see the page as it is after a tap. `ring` throws
 * if the button is missing; `banner` returns null, so its absence can be tested.
 */
const ring = () => screen.getByRole('button', { name: /^Tap to count/ });
const banner = () => screen.queryByText('Completed! MashaAllah');

describe('the Tasbih tab', () => {
  it('shows the empty text, then follows the collection', async () => {
    render(<TasbihScreen />);
    await screen.findByText('Koi tasbih nahi — Admin se add karwaein');
    // The write happens after the page is rendered, which proves that it follows the collection.
    // act lets the resulting state updates finish before the next check.
    await act(() => backend.db.doc('tasbihPresets/x').set({ transliteration: 'Alhamdulillah', targetCount: 34, order: 0 }));
    expect(await screen.findByText('Alhamdulillah (34x)')).toBeTruthy();
    expect(ring().getAttribute('aria-label')).toBe('Tap to count: 0 of 34');
  });

  it('with a target of 0 the banner shows from the start over a full ring of one bead', async () => {
    await backend.db.doc('tasbihPresets/z').set({ transliteration: 'Zero', targetCount: 0 });
    render(<TasbihScreen />);
    await screen.findByText('Zero (0x)');
    expect(banner()).toBeTruthy();
    const canvas = screen.getByTestId('tasbih-ring');
    // A canvas offers no elements to inspect, so the bead figures are read from its data
    // attributes.
    expect([canvas.dataset.beads, canvas.dataset.whiteBeads]).toEqual(['1', '1']);
    fireEvent.click(ring());
    expect(ring().getAttribute('aria-label')).toBe('Tap to count: 1 of 0');
    expect(banner()).toBeTruthy();
  });

  it('keeps a count per preset; Reset clears the current one only', async () => {
    await backend.db.doc('tasbihPresets/a').set({ transliteration: 'A', targetCount: 3, order: 0 });
    await backend.db.doc('tasbihPresets/b').set({ transliteration: 'B', targetCount: 3, order: 1 });
    render(<TasbihScreen />);
    await screen.findByText('A (3x)');
    for (let i = 0; i < 3; i++) fireEvent.click(ring());
    expect(banner()).toBeTruthy();
    // Selecting b must hide the banner, because b still has its own count of 0.
    fireEvent.click(screen.getByTestId('tasbih-row-b'));
    expect(banner()).toBeNull();
    fireEvent.click(ring());
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(ring().getAttribute('aria-label')).toBe('Tap to count: 0 of 3');
    // The picker and the rows change the same selection. Preset a still stands at 3, so neither
    // the switch nor the reset of b touched it.
    fireEvent.change(screen.getByRole('combobox', { name: 'Dhikr preset' }), { target: { value: 'a' } });
    expect(ring().getAttribute('aria-label')).toBe('Tap to count: 3 of 3');
    expect(screen.getByTestId('tasbih-row-a').textContent).toContain('3 / 3');
  });
});
