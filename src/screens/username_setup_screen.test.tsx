// @vitest-environment happy-dom
// The username page's live check: the rules it applies while typing, the
// 500 ms wait, answers for an older text dropped, and a check that could not
// be answered never shown as "available".

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readAppState, resetAppStateForTests } from '../data/app_state';
import { MemoryBackend, setBackend } from '../platform/backend';
import { memoryPreferences, resetKeyValueStoreForTests } from '../platform/key_value_store';
import { NavigatorHost } from '../platform/ui/navigator';
import { FirestoreService } from '../services/firestore_service';
import type { UsernameHolder } from '../services/usernames';
import { UsernameSetupScreen } from './username_setup_screen';

// The backend and the key-value store are replaced before the app state is reset, so the state
// starts from the fresh ones. Each test then begins only once loading has ended.
beforeEach(async () => {
  setBackend(new MemoryBackend());
  resetKeyValueStoreForTests(memoryPreferences());
  resetAppStateForTests();
  await vi.waitFor(() => expect(readAppState().isLoading).toBe(false));
});
// The page is unmounted first, while its backend and store are still in place. Real timers come
// back here because `openPage` switches to fake ones, and the next `beforeEach` waits in real
// time.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  resetAppStateForTests();
  resetKeyValueStoreForTests(null);
  setBackend(null);
});

/** The page with the holder lookup answered by the test, one pending answer per asked name. */
function openPage() {
  // Lookups in the order they were made. Each stays pending until the test calls `answer`, which
  // rejects if given an `Error` and resolves otherwise; this lets a test answer late.
  const asked: { name: string; answer: (h: UsernameHolder | Error) => void }[] = [];
  vi.spyOn(FirestoreService, 'usernameHolder').mockImplementation(
    (name) =>
      new Promise<UsernameHolder>((resolve, reject) => {
        asked.push({ name, answer: (h) => (h instanceof Error ? reject(h) : resolve(h)) });
      }),
  );
  // Switched on before rendering, so the page's typing delay runs on the fake clock.
  vi.useFakeTimers();
  render(<NavigatorHost initial={<UsernameSetupScreen />} />);
  const field = screen.getByPlaceholderText('e.g. ali_ahmed');
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  // Looked up on every call, so a test reads the button as it is now.
  const continueButton = () => screen.getByRole('button', { name: 'Continue' }) as HTMLButtonElement;
  return { asked, type, continueButton };
}

/**
 * Runs a step inside an async `act`, so that promise callbacks and the state changes they cause
 * are finished before the next expectation.
 */
async function settle(fn: () => unknown) {
  await act(async () => {
    await fn();
  });
}

describe('while typing', () => {
  // "a-" breaks two rules and shows the length message, so length is tested before characters. 26
  // letters is one over the limit, and an empty field gets no message at all.
  it.each<[string, string | null]>([
    ['ab', 'Kam se kam 3 characters'],
    ['a-', 'Kam se kam 3 characters'],
    ['ali-k', 'Sirf letters, numbers aur _ allowed'],
    ['ali k', 'Sirf letters, numbers aur _ allowed'],
    ['a'.repeat(26), '25 se zyada nahi'],
    ['', null],
  ])('%j: %s, and no check', async (text, message) => {
    const { asked, type, continueButton } = openPage();
    type(text);
    // 600 ms is past the 500 ms wait, so an empty `asked` means that no lookup was made, not that
    // one is still to come.
    await settle(() => vi.advanceTimersByTime(600));
    expect(asked).toEqual([]);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    expect(continueButton().disabled).toBe(true);
  });

  it('checks the lower-cased, trimmed name 500 ms after typing stops, only the last one', async () => {
    const { asked, type, continueButton } = openPage();
    type('Ali');
    await settle(() => vi.advanceTimersByTime(300));
    // Typed at 300 ms, this restarts the wait: nothing is asked at 799 ms, and at 800 ms one
    // lookup goes out, for "ali_k". "Ali" is never asked about.
    type('  Ali_K ');
    await settle(() => vi.advanceTimersByTime(499));
    expect(asked).toEqual([]);
    await settle(() => vi.advanceTimersByTime(1));
    expect(asked.map((a) => a.name)).toEqual(['ali_k']);
    await settle(() => asked[0].answer('free'));
    expect(screen.getByText('@ali_k available hai!')).toBeTruthy();
    expect(continueButton().disabled).toBe(false);
  });

  // A name the user already holds counts as usable, so "own" enables Continue just as a free name
  // does.
  it.each<[UsernameHolder, boolean]>([
    ['taken', false],
    ['own', true],
  ])('a name that is %s: Continue enabled %s', async (holder, enabled) => {
    const { asked, type, continueButton } = openPage();
    type('ali_k');
    await settle(() => vi.advanceTimersByTime(500));
    await settle(() => asked[0].answer(holder));
    expect(continueButton().disabled).toBe(!enabled);
    expect(screen.queryByText('Yeh username pehle se liya hua hai') !== null).toBe(!enabled);
  });

  it('drops the answer for a text that has changed since', async () => {
    const { asked, type } = openPage();
    type('first_name');
    await settle(() => vi.advanceTimersByTime(500));
    type('second_name');
    // The first name's answer arrives while the second is still in its wait. It must not appear
    // under either name, which is why the looser pattern is checked as well.
    await settle(() => asked[0].answer('free'));
    expect(screen.queryByText('@first_name available hai!')).toBeNull();
    expect(screen.queryByText(/available hai!/)).toBeNull();
    await settle(() => vi.advanceTimersByTime(500));
    await settle(() => asked[1].answer('taken'));
    expect(screen.getByText('Yeh username pehle se liya hua hai')).toBeTruthy();
  });

  it('a check that fails is not "available", and can be asked again', async () => {
    const { asked, type, continueButton } = openPage();
    type('ali_k');
    await settle(() => vi.advanceTimersByTime(500));
    // A rejected lookup leaves the name unknown: Continue stays disabled, and a message with a
    // retry button appears.
    await settle(() => asked[0].answer(new Error('offline')));
    expect(screen.queryByText(/available hai!/)).toBeNull();
    expect(continueButton().disabled).toBe(true);
    expect(screen.getByText(/Username check nahi ho saka/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Dobara check karein' }));
    await settle(() => vi.advanceTimersByTime(500));
    // `asked[1]` exists only if the retry button caused a second lookup, as the text was not
    // changed.
    await settle(() => asked[1].answer('free'));
    expect(screen.getByText('@ali_k available hai!')).toBeTruthy();
  });
});
