// @vitest-environment happy-dom
// The greeting-cards page and the composer on the in-memory backend: a guest's
// empty tabs, cards grouped by sender, and the composer's fallback to the
// "Dua" wishes for a kind of its own, with blanks-only words stored empty.

import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../common/values';
import { readAppState, resetAppStateForTests } from '../data/app_state';
import { wishesFor } from '../content/card_wishes';
import { FriendModel, UserModel } from '../models/prayer_model';
import { MemoryBackend, setBackend } from '../platform/backend';
import { NavigatorHost, push } from '../platform/ui/navigator';
import { hideCurrentSnackBar } from '../platform/ui/snack_bar';
import { UiHosts } from '../platform/ui/ui_hosts';
import { AppTheme } from '../utils/theme';
import { CardComposeScreen } from './card_compose_screen';
import { groupBySender, IslamicCardsScreen } from './islamic_cards_screen';
import { renderPng } from '../platform/png_render';
import { saveImage, shareImage } from '../platform/share';
import { argb } from '../platform/ui/color';
import { SNACK_BAR_DEFAULT_COLOR } from '../platform/ui/snack_bar';
import { MemoryDbCore } from '../platform/backend/memory_db';

// Vitest lifts vi.mock above the imports, so the screens receive these fakes. A bare vi.fn()
// returns undefined, so a test that gets as far as drawing, saving or sharing has to set the
// outcome first.
vi.mock('../platform/png_render', () => ({ renderPng: vi.fn() }));
vi.mock('../platform/share', () => ({ saveImage: vi.fn(), shareImage: vi.fn() }));

let backend: MemoryBackend;

beforeEach(() => {
  backend = new MemoryBackend();
  setBackend(backend);
  resetAppStateForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Pictures are not fetched here.
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
});
afterEach(() => {
  // Runs while the host is still mounted, so hiding the bar can re-render it; act lets that finish
  // before cleanup unmounts the tree.
  act(() => hideCurrentSnackBar());
  cleanup();
  setBackend(null);
  resetAppStateForTests();
  vi.restoreAllMocks();
});

/** The app's page stack with `page` pushed over a first page, as the cards page opens the composer. */
async function openOverFirstPage(page: React.ReactElement) {
  // The stack and the hosts for sheets and messages are mounted together, and before the push, so
  // the pushed page has somewhere to appear. The hosts sit beside the stack, so a message does not
  // depend on which page is on top.
  render(
    <>
      <NavigatorHost initial={<div />} />
      <UiHosts />
    </>,
  );
  // With void the callback returns undefined, so act treats it as synchronous and whatever push
  // returns is not waited for.
  act(() => void push(page));
}

describe('the cards page', () => {
  it('shows a guest "Pehle dost add karein" and "Koi card nahi aaya" without reading the database', async () => {
    // The spy lets calls through and is set before the render, so a query made on mount is seen
    // too. Other collections may be read; the check below is about islamicCards.
    const query = vi.spyOn(backend.db, 'collection');
    render(
      <>
        <IslamicCardsScreen />
        <UiHosts />
      </>,
    );
    expect(await screen.findByText('Pehle dost add karein')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Received (0)' }));
    expect(screen.getByText('Koi card nahi aaya')).toBeTruthy();
    expect(query).not.toHaveBeenCalledWith('islamicCards');
  });

  it('lists received cards: ten recent, legacy tiles with their emoji, and a tile per sender', async () => {
    // The user is put straight into the app state without a backend sign-in; the uid matches the
    // toUid of the cards below.
    readAppState().user = new UserModel({ name: 'Bina', uid: 'u1' });
    const batch = backend.db.batch();
    for (let i = 0; i < 12; i++) {
      // Numbers 0, 3, 6 and 9 are Caro's and the other eight Amina's, which gives the 4 and 8
      // expected at the end.
      const from = i % 3 === 0 ? { fromUid: 'c', fromName: 'Caro' } : { fromUid: 'a', fromName: 'Amina' };
      // Card 0 alone has no version field, which makes it a legacy card. It is also the newest, as
      // each later card is one minute older, so it is sure to be among the ten recent ones.
      const legacy = i === 0;
      batch.set(backend.db.doc(`islamicCards/k${String(i).padStart(2, '0')}`), {
        ...from,
        toUid: 'u1',
        cardType: legacy ? 'Birthday' : 'Eid Mubarak',
        arabicWish: `wish ${i}`,
        message: `message ${i}`,
        ...(legacy ? {} : { version: 2 }),
        createdAt: new Timestamp(Date.UTC(2026, 2, 1) - i * 60_000),
      });
    }
    await batch.commit();
    render(
      <>
        <IslamicCardsScreen />
        <UiHosts />
      </>,
    );
    fireEvent.click(await screen.findByRole('tab', { name: 'Received (12)' }));
    const recent = screen.getByRole('list', { name: 'Recent Cards' });
    expect(recent.children).toHaveLength(10);
    // Ten recent cards less the legacy one, which is drawn as a tile of another kind.
    expect(screen.getAllByTestId('card-tile')).toHaveLength(9);
    expect(screen.getByTestId('legacy-emoji').textContent).toBe('🌙');
    // closest climbs through the ancestors, so null means that the legacy tile does not sit in a
    // button and cannot be opened like the others.
    expect(screen.getByTestId('legacy-card').closest('button')).toBeNull();
    const senders = screen.getByRole('list', { name: 'By Friends' });
    // The text of a button runs together the initial, the name and the count. Caro comes first
    // with fewer cards because the newest card is hers: the order is that of first appearance, not
    // of size.
    expect([...senders.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['CCaro4 cards', 'AAmina8 cards']);
  });

  it('tells where a saved card went even when its sheet was closed while the picture was drawn', async () => {
    readAppState().user = new UserModel({ name: 'Bina', uid: 'u1' });
    await backend.db.doc('islamicCards/k1').set({ fromUid: 'a', fromName: 'Amina', toUid: 'u1', cardType: 'Dua', arabicWish: 'wish', version: 2, createdAt: new Timestamp(Date.UTC(2026, 2, 1)) });
    let drawn!: (png: Blob) => void;
    // A promise runs its executor at once, so drawn is set as soon as this line has run. The
    // picture then stays unfinished until the test calls it.
    vi.mocked(renderPng).mockReturnValue(new Promise((resolve) => (drawn = resolve)));
    // Hands back the requested file name, which the message at the end has to contain.
    vi.mocked(saveImage).mockImplementation(async ({ fileName }) => fileName);
    const { container } = render(
      <>
        <IslamicCardsScreen />
        <UiHosts />
      </>,
    );
    fireEvent.click(await screen.findByRole('tab', { name: 'Received (1)' }));
    fireEvent.click(screen.getByTestId('card-tile'));
    fireEvent.click(await screen.findByRole('button', { name: 'Download' }));
    // Tapping the barrier closes the sheet while the picture is still pending. The search covers
    // the whole document, so it does not depend on where the sheet is mounted.
    fireEvent.click(container.ownerDocument.querySelector('.vesk-barrier')!);
    // The sheet has to be gone before the picture is finished, or the test would show nothing
    // about a closed sheet.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Download' })).toBeNull());
    await act(async () => drawn(new Blob(['png'], { type: 'image/png' })));
    expect(await screen.findByText(/^Card saved to vesk_card_\d+\.png$/)).toBeTruthy();
  });

  // Each row holds the button, the case for the title, a function that sets up the failure, and
  // the expected message. The failure is a function because the table is built before any test
  // runs, and it must take effect inside its own test.
  it.each([
    ['Download', 'the picture cannot be drawn', () => vi.mocked(renderPng).mockRejectedValue(new Error('Canvas is tainted')), 'Download failed: Canvas is tainted'],
    ['Download', 'the file cannot be written', () => vi.mocked(saveImage).mockRejectedValue(new Error('Disk full')), 'Download failed: Disk full'],
    ['Share', 'the share sheet fails', () => vi.mocked(shareImage).mockRejectedValue(new Error('Share unavailable')), 'Share failed: Share unavailable'],
  ])('%s: when %s, says so in the default colour and the sheet stays', async (button, _when, fail, text) => {
    readAppState().user = new UserModel({ name: 'Bina', uid: 'u1' });
    await backend.db.doc('islamicCards/k1').set({ fromUid: 'a', fromName: 'Amina', toUid: 'u1', cardType: 'Dua', arabicWish: 'wish', version: 2, createdAt: new Timestamp(Date.UTC(2026, 2, 1)) });
    // Every step is first made to succeed, then fail() replaces one of them. In the other order
    // these lines would overwrite the failure.
    vi.mocked(renderPng).mockResolvedValue(new Blob(['png'], { type: 'image/png' }));
    vi.mocked(saveImage).mockImplementation(async ({ fileName }) => fileName);
    vi.mocked(shareImage).mockResolvedValue();
    fail();
    render(
      <>
        <IslamicCardsScreen />
        <UiHosts />
      </>,
    );
    fireEvent.click(await screen.findByRole('tab', { name: 'Received (1)' }));
    fireEvent.click(screen.getByTestId('card-tile'));
    fireEvent.click(await screen.findByRole('button', { name: button }));
    // The message text lies inside the bar, so the test climbs to the status element, which
    // carries the background colour.
    const bar = (await screen.findByText(text)).closest('[role="status"]') as HTMLElement;
    expect(bar.style.background).toBe(argb(SNACK_BAR_DEFAULT_COLOR));
    expect(screen.queryByText(/^Card saved to/)).toBeNull();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    // Sheets outlive a test's render: close this one for the next case.
    fireEvent.click(document.querySelector('.vesk-barrier')!);
    // Waits until the sheet has really gone, so the next row cannot find this one's button.
    await waitFor(() => expect(screen.queryByRole('button', { name: button })).toBeNull());
  });

  it('groups by sender in first-seen order; a group without a name is "User"', () => {
    // Four cards give three groups. The name comes from a group's first card: "b" stays "User"
    // although its second card says Bina. An empty name is kept, since the fallback is for a
    // missing one, and a card without a sender goes under the empty uid.
    const groups = groupBySender([{ fromUid: 'b' }, { fromUid: 'a', fromName: '' }, { fromUid: 'b', fromName: 'Bina' }, {}]);
    expect(groups.map((g) => [g.uid, g.name, g.cards.length])).toEqual([
      ['b', 'User', 2],
      ['a', '', 1],
      ['', 'User', 1],
    ]);
  });
});

describe('the composer', () => {
  it('while a card goes out shows the busy ring and ignores taps; a failed write says so and keeps every choice', async () => {
    readAppState().user = new UserModel({ name: 'Amina', uid: 'u1' });
    let fail!: (e: Error) => void;
    // Patching the prototype reaches the core whichever object holds it. fail is assigned when
    // commit is called, so it must not be used before the wait below has seen that call.
    const commit = vi.spyOn(MemoryDbCore.prototype, 'commit').mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    await openOverFirstPage(<CardComposeScreen cardType="Eid Mubarak" toUid="f1" toName="Bina" />);
    // Index 1 is the second wish, which the counter must still show as 2/6 after the failure.
    fireEvent.click(await screen.findByText(wishesFor('Eid Mubarak')[1].ar));
    fireEvent.click(screen.getByRole('button', { name: 'Template 3' }));
    fireEvent.change(screen.getByLabelText('Custom Dua (optional)'), { target: { value: 'Eid ki khushiyan' } });
    // The element is kept because its label disappears while the card goes out; looking it up by
    // name would then find nothing.
    const send = screen.getByRole('button', { name: /Bina ko bhejo/ });
    fireEvent.click(send);
    await waitFor(() => expect(commit).toHaveBeenCalledTimes(1));
    expect(send.getAttribute('aria-busy')).toBe('true');
    expect(send.textContent).not.toContain('Bina ko bhejo');
    expect(screen.getByRole('progressbar', { name: 'Please wait' })).toBeTruthy();
    fireEvent.click(send);
    fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    // Still one commit after a second tap on send and a tap on "Gallery".
    expect(commit).toHaveBeenCalledTimes(1);

    await act(async () => fail(new Error('Missing or insufficient permissions')));
    const bar = (await screen.findByText('Error: Missing or insufficient permissions')).closest('[role="status"]') as HTMLElement;
    // A failed send is shown in coral, while the failures of the cards page use the default
    // colour.
    expect(bar.style.background).toBe(argb(AppTheme.coral));
    // The composer's own heading is still there, so the failure did not close the page. The checks
    // after it go through the wish, the template and the typed words.
    expect(screen.getByRole('heading', { name: 'Eid Mubarak' })).toBeTruthy();
    expect(screen.getByTestId('wish-count').textContent).toBe('2/6');
    expect(screen.getByRole('button', { name: 'Template 3' }).getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByLabelText('Custom Dua (optional)') as HTMLTextAreaElement).value).toBe('Eid ki khushiyan');
    // Looked up by its label again, so this also proves that the text has replaced the ring.
    await waitFor(() => expect(screen.getByRole('button', { name: /Bina ko bhejo/ }).getAttribute('aria-busy')).toBeNull());
  });

  it('gives a kind of its own the six "Dua" wishes, keeps its name, and stores blanks-only words as empty', async () => {
    readAppState().user = new UserModel({ name: 'Amina', uid: 'u1' });
    // The card is signed with the name the profile holds.
    await backend.db.doc('users/u1').set({ name: 'Amina' });
    readAppState().friends = [new FriendModel('f1', 'Bina', 0, 0, 0, '', '')];
    // "Birthday" has no wishes of its own. The heading and the stored cardType keep that name,
    // while the wishes are those of "Dua".
    await openOverFirstPage(<CardComposeScreen cardType="Birthday" toUid="f1" toName="Bina" />);
    expect(await screen.findByRole('heading', { name: 'Birthday' })).toBeTruthy();
    expect(screen.getByTestId('wish-count').textContent).toBe('1/6');
    fireEvent.click(screen.getByText(wishesFor('Dua')[2].ar));
    // The counter starts from one: index 2 shows as 3/6.
    expect(screen.getByTestId('wish-count').textContent).toBe('3/6');
    expect(screen.getByTestId('card-face-preview').textContent).toContain(wishesFor('Dua')[2].ar);
    const field = screen.getByPlaceholderText('Apni taraf se koi dua likhein...') as HTMLTextAreaElement;
    expect(field.maxLength).toBe(150);
    // Three blanks count as no words at all and must be stored as an empty customDua.
    fireEvent.change(field, { target: { value: '   ' } });
    // Templates are numbered from one, and the number goes into the picture's name: Template 4 is
    // stored as islamic_4.
    fireEvent.click(screen.getByRole('button', { name: 'Template 4' }));
    fireEvent.click(screen.getByRole('button', { name: /Bina ko bhejo/ }));
    // The write ends after the tap, so the collection is polled. A size of 1 also proves that one
    // tap made one card.
    await waitFor(async () => expect((await backend.db.collection('islamicCards').get()).size).toBe(1));
    const [card] = (await backend.db.collection('islamicCards').get()).docs.map((d) => d.data());
    // toMatchObject ignores fields that are not listed; the picture's address is checked
    // separately below.
    expect(card).toMatchObject({
      fromUid: 'u1',
      fromName: 'Amina',
      toUid: 'f1',
      toName: 'Bina',
      cardType: 'Birthday',
      arabicWish: wishesFor('Dua')[2].ar,
      urduTranslation: wishesFor('Dua')[2].ur,
      imageName: 'islamic_4',
      customDua: '',
      version: 2,
    });
    // %2F is an encoded slash, so the folder and the file name form a single segment of the
    // address.
    expect(String(card.imageUrl)).toContain('app_images%2Fislamic_4');
    expect(await screen.findByText('Birthday card Bina ko bhej diya!')).toBeTruthy();
  });
});
