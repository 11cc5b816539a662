// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { showBottomSheet } from './bottom_sheet';
import { AlertDialog, DialogAction, showDialog } from './dialog';
import { dismissAllOverlays } from './overlay_stack';
import { UiHosts } from './ui_hosts';

afterEach(() => {
  // Open layers live outside the React tree, so unmounting alone would leave one open for the next
  // test's hosts to show. Dismissing comes before cleanup, while the hosts are still mounted, and
  // act covers the re-render this causes.
  act(() => dismissAllOverlays());
  cleanup();
});

/**
 * One signature for both kinds of layer, so that the same tests run against each; the boolean is
 * mapped to the option name each kind uses.
 */
type Opener = (render: (close: (v?: string) => void) => React.ReactNode, dismissible: boolean) => Promise<string | undefined>;

const openers: { kind: string; open: Opener; barrier: () => HTMLElement }[] = [
  {
    kind: 'dialog',
    open: (r, d) => showDialog<string>(r, { barrierDismissible: d }),
    barrier: () => screen.getByRole('dialog'), // the area around the dialog's box
  },
  {
    kind: 'bottom sheet',
    open: (r, d) => showBottomSheet<string>(r, { dismissible: d }),
    barrier: () => document.querySelector('.vesk-barrier') as HTMLElement,
  },
];

describe.each(openers)('$kind', ({ open, barrier }) => {
  it('resolves with the value it is closed with', async () => {
    render(<UiHosts />);
    let result: Promise<string | undefined> | undefined;
    // The braces matter: an act callback that returned the promise would make act wait for a layer
    // that nobody has closed yet.
    act(() => {
      result = open((close) => <button onClick={() => close('yes')}>Yes</button>, true);
    });
    fireEvent.click(screen.getByText('Yes'));
    await expect(result).resolves.toBe('yes');
    expect(screen.queryByText('Yes')).toBeNull();
  });

  it.each([
    { dismissible: true, closes: true },
    { dismissible: false, closes: false },
  ])('a barrier tap when dismissible is $dismissible', async ({ dismissible, closes }) => {
    render(<UiHosts />);
    // A flag is used instead of awaiting the promise, because a layer that refuses to be dismissed
    // stays pending and the await would hang.
    let settled = false;
    act(() => {
      void open(() => <p>Body</p>, dismissible).then(() => (settled = true));
    });
    fireEvent.click(barrier());
    // The click closes the layer synchronously, but the then callback runs as a microtask; the
    // empty async act lets it run before the flag is read.
    await act(async () => {});
    expect(settled).toBe(closes);
    // Both halves are needed: the promise must settle exactly when the content disappears, and
    // with dismissible false neither may happen.
    expect(screen.queryByText('Body') === null).toBe(closes);
  });

  it.each([
    { dismissible: true, closes: true },
    { dismissible: false, closes: false },
  ])('Escape when dismissible is $dismissible', async ({ dismissible, closes }) => {
    render(<UiHosts />);
    let settled = false;
    act(() => {
      void open(() => <p>Body</p>, dismissible).then(() => (settled = true));
    });
    // The key is sent to the document, not to an element in the layer, so closing may not depend
    // on where the focus is.
    fireEvent.keyDown(document, { key: 'Escape' });
    await act(async () => {});
    expect(settled).toBe(closes);
    expect(screen.queryByText('Body') === null).toBe(closes);
  });

  it('keeps the state of its content across re-renders and may use hooks', () => {
    render(<UiHosts />);
    // Counter holds its own state. If a re-render of the host mounted the content anew, the count
    // would fall back to 0.
    function Counter() {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>count {n}</button>;
    }
    act(() => {
      void open(() => <Counter />, true);
    });
    fireEvent.click(screen.getByText('count 0'));
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('is named by the first heading of its content, also one that appears later', async () => {
    render(<UiHosts />);
    // Late sits before the h3 but starts as a button, so the h3 is the first heading at first.
    // After the click its h2 comes earlier in document order and must take over the name.
    function Late() {
      const [loaded, setLoaded] = useState(false);
      return loaded ? <h2>Loaded title</h2> : <button onClick={() => setLoaded(true)}>Load</button>;
    }
    act(() => {
      void open(
        () => (
          <>
            <Late />
            <h3>Second heading</h3>
          </>
        ),
        true,
      );
    });
    await act(async () => {});
    expect(screen.getByRole('dialog', { name: 'Second heading' })).toBeTruthy();
    fireEvent.click(screen.getByText('Load'));
    // The name is moved by a MutationObserver, whose callback runs as a microtask after the DOM
    // change, so it needs this flush before the check.
    await act(async () => {});
    expect(screen.getByRole('dialog', { name: 'Loaded title' })).toBeTruthy();
  });
});

it('a tap inside the dialog does not dismiss it; nested dialogs close one at a time', async () => {
  render(<UiHosts />);
  let outer: Promise<string | undefined> | undefined;
  let inner: Promise<boolean | undefined> | undefined;
  act(() => {
    outer = showDialog<string>((close) => (
      <AlertDialog
        title="Delete?"
        content="Gone for good."
        actions={
          <>
            <DialogAction onClick={() => close('cancel')}>Cancel</DialogAction>
            <DialogAction color={0xffe8725a} onClick={() => close('delete')}>
              Delete
            </DialogAction>
          </>
        }
      />
    ));
  });
  // The dialog role is on the area around the box, which also takes the barrier taps. A click on
  // the content bubbles up to it and must not be taken for one.
  fireEvent.click(screen.getByText('Gone for good.'));
  expect(screen.getByText('Delete?')).toBeTruthy();
  act(() => {
    inner = showDialog<boolean>((close) => <button onClick={() => close(true)}>Really</button>);
  });
  fireEvent.click(screen.getByText('Really'));
  await expect(inner).resolves.toBe(true);
  // Closing the inner dialog removes that layer only; the outer one stays open and its promise is
  // still pending.
  expect(screen.getByText('Delete?')).toBeTruthy();
  // A string given to getByText must match the whole text, so this finds the button and not the
  // title with its question mark.
  fireEvent.click(screen.getByText('Delete'));
  await expect(outer).resolves.toBe('delete');
});
