// @vitest-environment happy-dom

import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, useNotifier } from './change_notifier';

// Exercises the notifier through a small counter, first directly with mock listeners and then
// through a mounted component. The counter can change its value with or without notifying, so the
// hook test can tell a render caused by a notification from a mere change of data.
afterEach(cleanup);

class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
  /** Changes without telling anyone. */
  sneak(): void {
    this.value += 100;
  }
}

describe('ChangeNotifier', () => {
  it('calls the listeners registered when a notification starts', () => {
    const n = new Counter();
    const late = vi.fn();
    const removed = vi.fn();
    // Runs before the other two, so `removed` is in the snapshot but already off the live list
    // when its turn comes, and `late` is the reverse.
    const first = vi.fn(() => {
      n.addListener(late);
      n.removeListener(removed);
    });
    n.addListener(first);
    n.addListener(removed);
    n.notifyListeners();
    expect(first).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    // `first` registers `late` again during this round, but the snapshot holds it once, so it runs
    // once.
    n.notifyListeners();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('a throwing listener does not stop the others; nothing is called after dispose', () => {
    const n = new Counter();
    const after = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    n.addListener(() => {
      throw new Error('boom');
    });
    n.addListener(after);
    n.notifyListeners();
    expect(after).toHaveBeenCalledTimes(1);
    n.dispose();
    n.notifyListeners();
    expect(after).toHaveBeenCalledTimes(1);
    // Registering after dispose throws, whereas notifying just returns.
    expect(() => n.addListener(after)).toThrow();
  });
});

it('useNotifier rebuilds at every notification and only then', () => {
  const n = new Counter();
  let renders = 0;
  function View() {
    const c = useNotifier(n);
    renders++;
    return <p data-testid="v">{c.value}</p>;
  }
  const { unmount } = render(<View />);
  const before = renders;
  act(() => n.bump());
  expect(screen.getByTestId('v').textContent).toBe('1');
  act(() => n.sneak());
  expect(renders).toBe(before + 1);
  // 1 from the first bump, 100 unannounced, 1 more now: 102.
  act(() => n.bump()); // the notification shows everything changed since
  expect(screen.getByTestId('v').textContent).toBe('102');
  unmount();
  expect(n.hasListeners).toBe(false);
});
