// @vitest-environment happy-dom
// The Admin Panel and its lists over the in-memory backend: live counts and
// unread badges, the delete-only list, the users and suggestions tabs, and
// what a failed live query leaves on screen.

import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp, type WriteData } from '../../common/values';
import { MemoryBackend, setBackend, type Backend, type Query } from '../platform/backend';
import { NavigatorHost } from '../platform/ui/navigator';
import { UiHosts } from '../platform/ui/ui_hosts';
import { AdminCategoriesScreen, AdminChallengesScreen, AdminScreen } from './admin_screen';
import { AdminUsersScreen } from './admin_users_screen';

/**
 * The tests write and read documents through this variable even when the page runs on a refusing
 * wrapper around it.
 */
let backend: MemoryBackend;

// A new store for each test keeps one test's documents out of the next one's counts. It is
// installed before any page is rendered because the pages call getBackend() while rendering.
beforeEach(() => {
  backend = new MemoryBackend();
  setBackend(backend);
});
// The page is unmounted first, while its backend is still installed, and only then is the backend
// taken away.
afterEach(() => {
  cleanup();
  setBackend(null);
  vi.restoreAllMocks();
});

/**
 * A write can reach the live queries of a mounted page and change its state, so it runs inside
 * act, which lets React apply the updates. The returned promise has to be awaited for that.
 */
const put = (path: string, data: WriteData) => act(() => backend.db.doc(path).set(data));
const remove = (path: string) => act(() => backend.db.doc(path).delete());

/**
 * The page is the navigator's first page, so a card's push has somewhere to go. The UI hosts stand
 * beside the navigator, not inside the page.
 */
function open(page: React.ReactElement) {
  render(
    <>
      <NavigatorHost initial={page} />
      <UiHosts />
    </>,
  );
}

/** A backend whose live queries of the named collections are refused. */
function refusing(base: MemoryBackend, collections: readonly string[]): Backend {
  // where, orderBy and limit hand back the same object, so however a page builds its query, it
  // ends in the same refusal, whether it listens, gets or counts.
  const refused = (): Query => {
    const q: Query = {
      where: () => q,
      orderBy: () => q,
      limit: () => q,
      get: () => Promise.reject(Object.assign(new Error('denied'), { code: 'permission-denied' })),
      count: () => Promise.reject(Object.assign(new Error('denied'), { code: 'permission-denied' })),
      // The error comes in a microtask, after onSnapshot has returned its unsubscribe function, so
      // a caller sees a refusal arrive later and not in the middle of subscribing.
      onSnapshot: (_next, error) => {
        queueMicrotask(() => error?.(Object.assign(new Error('denied'), { code: 'permission-denied' })));
        return () => {};
      },
    };
    return q;
  };
  // Only the named collections are refused. Single documents and batches still reach the base
  // store, so the data a test has put there stays in place.
  const db = {
    doc: (p: string) => base.db.doc(p),
    batch: () => base.db.batch(),
    collection: (p: string) => (collections.includes(p) ? (refused() as ReturnType<typeof base.db.collection>) : base.db.collection(p)),
  };
  return { db, auth: base.auth, storage: base.storage };
}

/**
 * The label is the visible name from the statistics row, such as 'Duas', and not the collection
 * name.
 */
const stat = (label: string) => screen.getByTestId(`stat-${label}`);

describe('the hub', () => {
  // The test follows one mounted page through three states: no unread suggestion, two of them, and
  // none again.
  it('counts the collections live and shows the unread bell and badge only while unread suggestions exist', async () => {
    await put('duas/d1', { title: 'A' });
    await put('users/u1', { name: 'Ali' });
    await put('suggestions/s1', { text: 'x', isRead: true });
    open(<AdminScreen />);
    // textContent joins the emoji, the number and the label without blanks, so one document in
    // duas reads '🤲1Duas'. The wait is needed because the number is 0 until the first snapshot
    // arrives.
    await vi.waitFor(() => expect(stat('Duas').textContent).toBe('🤲1Duas'));
    expect(stat('Users').textContent).toBe('👤1Users');
    expect(stat('Hadees').textContent).toBe('📖0Hadees');
    // The only suggestion so far is a read one, so the unread count is 0 and neither mark is
    // rendered.
    expect(screen.queryByTestId('unread-bell')).toBeNull();
    expect(screen.queryByTestId('card-badge')).toBeNull();

    // These writes come after the page is mounted, so the new numbers can only come from the live
    // queries.
    await put('hadees/h1', { text: 'x' });
    await put('suggestions/s2', { text: 'y', isRead: false });
    await put('suggestions/s3', { text: 'z', isRead: false });
    // s2 and s3 are unread and s1 is not, which makes 2 and not 3.
    await vi.waitFor(() => expect(screen.getByTestId('unread-bell').getAttribute('aria-label')).toBe('2 unread suggestions'));
    expect(screen.getByTestId('card-badge').textContent).toBe('2');
    expect(stat('Hadees').textContent).toBe('📖1Hadees');

    // The two unread suggestions leave the query in different ways, one by changing its flag and
    // one by being deleted. The count has to fall for both.
    await act(() => backend.db.doc('suggestions/s2').update({ isRead: true }));
    await remove('suggestions/s3');
    await vi.waitFor(() => expect(screen.queryByTestId('unread-bell')).toBeNull());
    expect(screen.queryByTestId('card-badge')).toBeNull();
  });

  it('shows twelve cards in four sections, the Ibadat Guide alone in its row', async () => {
    open(<AdminScreen />);
    // A section with an aria-label has the role region. The empty cells of a row are plain divs,
    // so they do not appear among the buttons.
    const sections = await screen.findAllByRole('region');
    expect(sections.map((s) => [s.getAttribute('aria-label'), within(s).getAllByRole('button').map((b) => b.textContent)])).toEqual([
      ['📚 Content Management', ['🤲DuasAdd, Edit, Delete', '📖Hadees4 Books', '📜WaqiyatIslamic stories', '📖Ibadat GuideKalimat, Namaz, Wazu']],
      ['⚙️ App Features', ['🎓TutorialsApp guides', '📿TasbihPresets', '🏷️CategoriesDua categories']],
      ['👥 Users & Community', ['👤UsersAll users', '💡SuggestionsUser feedback', '🏆ChallengesActive']],
      ['🌙 Special Duas', ['🔥Streak DuasStreak screen par', '🌙Hub DuasVesk Hub daily']],
    ]);
    // Each card's colour tints its emoji circle (10 %).
    const tint = (title: string) => {
      // A card holds three spans in order: emoji, title, subtitle. The second one is compared
      // because the emoji is not unique: Hadees and Ibadat Guide share one.
      const card = screen.getAllByRole('button').find((b) => b.querySelectorAll('span')[1]?.textContent === title)!;
      return (card.querySelector('span[aria-hidden="true"]') as HTMLElement).style.background;
    };
    // These are the cards' colours in decimal: 0xff8b6db5 is 139, 109, 181.
    const colours: [string, string][] = [
      ['Duas', '139, 109, 181'],
      ['Hadees', '107, 140, 199'],
      ['Waqiyat', '0, 105, 92'],
      ['Ibadat Guide', '94, 63, 140'],
      ['Tutorials', '212, 165, 72'],
      ['Tasbih', '94, 63, 140'],
      ['Categories', '232, 114, 90'],
      ['Users', '21, 101, 192'],
      ['Suggestions', '85, 139, 47'],
      ['Challenges', '212, 165, 72'],
      ['Streak Duas', '212, 165, 72'],
      ['Hub Duas', '139, 109, 181'],
    ];
    // The expected alpha is 26/255, about 0.102: a tenth of 255 is 25.5, which becomes a whole
    // step of 26. Pairing each tint with its title makes a failure name the card.
    expect(colours.map(([t]) => [t, tint(t)])).toEqual(colours.map(([t, rgb]) => [t, `rgba(${rgb}, 0.102)`]));
    // The row has three children but one button: two empty cells keep the lone card at the width
    // of one column.
    const ibadat = screen.getByRole('button', { name: /Ibadat Guide/ }).closest('.vesk-admin-row')!;
    expect(ibadat.children).toHaveLength(3);
    expect(within(ibadat as HTMLElement).getAllByRole('button')).toHaveLength(1);
  });

  // The heading is the opened page's own title and can differ from the card's, as with 'Tasbih'
  // and 'Tasbih Presets'. Categories, Challenges and Users are rendered directly in the suites
  // below.
  it.each([
    ['Hadees', 'Hadees Management'],
    ['Waqiyat', 'Waqiyat Management'],
    ['Ibadat Guide', 'Ibadat Guide'],
    ['Tutorials', 'Tutorials'],
    ['Tasbih', 'Tasbih Presets'],
    ['Streak Duas', 'Streak Duas'],
    ['Hub Duas', 'Vesk Hub Duas'],
  ])('opens the editor of its content from the card "%s"', async (card, heading) => {
    open(<AdminScreen />);
    fireEvent.click(screen.getAllByRole('button').find((b) => b.querySelectorAll('span')[1]?.textContent === card)!);
    // The heading may take up to 3 seconds to appear, instead of the library's default of one.
    expect(await screen.findByRole('heading', { level: 1, name: heading }, { timeout: 3000 })).toBeTruthy();
  });

  // One dua and one unread suggestion exist, so the zeros and the missing badge come from the
  // refusal and not from empty collections.
  it('shows 0 and no badge when its live queries are refused', async () => {
    await put('duas/d1', { title: 'A' });
    await put('suggestions/s1', { isRead: false });
    // The wrapper replaces the backend after the documents are stored and before the page opens,
    // so the page's first queries already meet the refusal.
    setBackend(refusing(backend, ['duas', 'users', 'suggestions']));
    open(<AdminScreen />);
    // waqiyat is not among the refused collections; its 0 is the real count of an empty one.
    await vi.waitFor(() => expect(stat('Waqiyat').textContent).toBe('📜0Waqiyat'));
    expect(stat('Duas').textContent).toBe('🤲0Duas');
    expect(screen.queryByTestId('unread-bell')).toBeNull();
    expect(screen.queryByTestId('card-badge')).toBeNull();
  });
});

describe('the delete-only lists', () => {
  it('lists "Item" for a missing name, asks before deleting, and deletes only that document', async () => {
    // The list is expected in the order of the ids, so 'health' comes before 'nameless', which has
    // no name field and shows as 'Item'.
    await put('categories/health', { name: 'Sehat' });
    await put('categories/nameless', { order: 3 });
    await put('duas/d1', { title: 'A', category: 'health' });
    open(<AdminCategoriesScreen />);
    await screen.findByText('Sehat');
    expect(screen.getAllByRole('listitem').map((i) => i.textContent)).toEqual(['Sehat', 'Item']);

    fireEvent.click(screen.getByRole('button', { name: 'Delete Sehat' }));
    // The first round cancels. The document is then read from the store itself, because the list
    // alone would not show whether a deletion had been sent.
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await backend.db.doc('categories/health').get()).exists).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Delete Sehat' }));
    expect(within(await screen.findByRole('dialog')).getByRole('heading').textContent).toBe('Delete karein?');
    // A string name must match the whole accessible name, so this finds the dialog's button and
    // not the 'Delete Item' button of the remaining row.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // The row goes away when the live query reports the deletion; nothing in the page removes it
    // by hand.
    await vi.waitFor(() => expect(screen.queryByText('Sehat')).toBeNull());
    expect((await backend.db.doc('categories/nameless').get()).exists).toBe(true);
    // The dua keeps the deleted category's id.
    expect((await backend.db.doc('duas/d1').get()).data()).toEqual({ title: 'A', category: 'health' });

    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect((await screen.findByRole('status', { name: '' })).textContent).toBe('Dua Categories add coming soon');
  });

  it('says so when empty, also when its live query is refused', async () => {
    open(<AdminChallengesScreen />);
    expect((await screen.findByText('Koi Challenges nahi')).textContent).toBe('Koi Challenges nahi');
    // The first page is unmounted so that the second one's text and progress ring are looked up on
    // their own.
    cleanup();
    // A category is stored before the refusal, so the empty text below shows how a failed query
    // looks while the collection does hold something.
    await put('categories/health', { name: 'Sehat' });
    setBackend(refusing(backend, ['categories']));
    open(<AdminCategoriesScreen />);
    await screen.findByText('Koi Dua Categories nahi');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('users and suggestions', () => {
  it('lists users by id with their fields and defaults, and searches them', async () => {
    // The users are stored as b, a, c and expected as a, b, c, so the order cannot come from the
    // writes.
    await put('users/b', { name: 'Zaid', username: 'zaid_1', email: 'z@x.pk', city: 'Multan', streak: 7, isGuest: true });
    await put('users/a', { email: 'anon@x.pk' });
    await put('users/c', { name: '' });
    open(<AdminUsersScreen initialTab={0} />);
    await screen.findByText('3 users');
    const cards = screen.getAllByRole('listitem').map((c) => c.textContent);
    // User a has no name, hence 'Unknown' with the letter 'U'. User c has an empty name, hence the
    // letter '?' and no name text. Both lack a streak and show 0.
    expect(cards).toEqual(['UUnknownanon@x.pk🔥 0streak', 'ZZaidGuest@zaid_1z@x.pk📍 Multan🔥 7streak', '?🔥 0streak']);
    // 'ZA' is lowered to 'za' and found in 'Zaid'. User a is searched by e-mail, which does not
    // contain it, and user c by its empty name.
    fireEvent.change(screen.getByLabelText('User name ya email search...'), { target: { value: 'ZA' } });
    expect(screen.getByTestId('count-line').textContent).toBe('1 users');
    fireEvent.change(screen.getByLabelText('User name ya email search...'), { target: { value: 'nobody' } });
    expect(screen.getByTestId('count-line').textContent).toBe('0 users');
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  it('opens on the inbox: newest first, the tab badge counts every unread, the toggles and the delete write at once', async () => {
    // The times are 1000, 2000 and 1500 for old, new and mid, so newest first gives new, mid, old,
    // which is neither the order of writing nor that of the ids.
    const at = (ms: number) => ({ createdAt: new Timestamp(ms) });
    await put('suggestions/old', { senderName: 'Old', text: 'first', isRead: false, status: 'pending', ...at(1000) });
    await put('suggestions/new', { senderName: 'New', text: 'second', isRead: true, ...at(2000), imageUrls: ['/api/storage/files/suggestions/anon/1_0.jpg', 'https://tracker.example/p.png'] });
    await put('suggestions/mid', { senderName: 'Mid', text: 'third', isRead: false, status: 'done', ...at(1500) });
    open(<AdminUsersScreen initialTab={1} />);
    await screen.findByText('second');
    // The trailing 2 is the badge inside the tab: old and mid are unread.
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('💡 Suggestions2');
    // Reads the sender from the start of each card's text, so it knows just the three names used
    // here.
    const names = () => screen.queryAllByTestId('suggestion').map((c) => c.textContent!.match(/^(Old|New|Mid)/)?.[1]);
    expect(names()).toEqual(['New', 'Mid', 'Old']);
    // One square per address; only our own upload is fetched, the foreign address stays an empty square.
    const strip = screen.getByTestId('picture-strip');
    // Both addresses get a square, but only the first one gets an image element, so the foreign
    // address is never put into a src.
    expect(strip.children).toHaveLength(2);
    expect(within(strip).getAllByRole('img').map((i) => i.getAttribute('src'))).toEqual([`${location.origin}/api/storage/files/suggestions/anon/1_0.jpg`]);

    fireEvent.click(screen.getByRole('button', { name: 'Unread' }));
    expect(names()).toEqual(['Mid', 'Old']);
    // The tab's badge counts every unread one, whatever the filter.
    expect(screen.getByTestId('tab-badge').textContent).toBe('2');

    const card = (n: string) => screen.getAllByTestId('suggestion').find((c) => c.textContent!.startsWith(n))!;
    // Marking Mid as read takes it out of the Unread filter, so its card disappears although the
    // document remains.
    fireEvent.click(within(card('Mid')).getByRole('button', { name: '✓ Read Mark Karo' }));
    await vi.waitFor(() => expect(names()).toEqual(['Old']));
    expect(screen.getByTestId('tab-badge').textContent).toBe('1');
    // The status is still 'done': the read toggle leaves the other fields as they were.
    expect((await backend.db.doc('suggestions/mid').get()).data()).toMatchObject({ isRead: true, status: 'done' });

    // The chip shows the current status and a tap moves it on, here from pending to done. Old
    // stays listed because the filter looks at isRead and not at the status.
    fireEvent.click(within(card('Old')).getByRole('button', { name: '⏳ Pending' }));
    await vi.waitFor(() => within(card('Old')).getByRole('button', { name: '✅ Done' }));
    fireEvent.click(within(card('Old')).getByRole('button', { name: 'Delete suggestion' }));
    // Old was the last unread suggestion, so the list under this filter is now empty and its text
    // names the filter. 'New' still exists and shows again under 'All'.
    await screen.findByText('Koi suggestion nahi — filter: Unread');
    // Unlike the delete-only lists, the inbox deletes without asking.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((await backend.db.doc('suggestions/old').get()).exists).toBe(false);

    // Back from the users tab, the filter is "All" again.
    fireEvent.click(screen.getByRole('tab', { name: '👤 Users' }));
    fireEvent.click(screen.getByRole('tab', { name: /Suggestions/ }));
    await screen.findByText('second');
    expect(screen.getByRole('button', { name: 'All' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('moves between the tabs with a sideways swipe, not with a downward one', async () => {
    open(<AdminUsersScreen initialTab={0} />);
    await screen.findByText('0 users');
    const panel = screen.getByRole('tabpanel');
    // Only the two end points are sent. The start is in touches and the end in changedTouches,
    // because a lifted finger is no longer listed in touches.
    const swipe = (from: [number, number], to: [number, number]) => {
      fireEvent.touchStart(panel, { touches: [{ clientX: from[0], clientY: from[1] }] });
      fireEvent.touchEnd(panel, { changedTouches: [{ clientX: to[0], clientY: to[1] }] });
    };
    const selected = () => screen.getByRole('tab', { selected: true }).textContent;
    // 20 pixels to the left and 200 down is a scroll, so the tab stays.
    swipe([300, 400], [280, 600]);
    expect(selected()).toBe('👤 Users');
    // 200 pixels to the left and 10 down is a sideways swipe and moves to the next tab.
    swipe([300, 400], [100, 410]);
    expect(selected()).toBe('💡 Suggestions');
    // The same swipe on the last tab changes nothing; the tabs do not wrap around.
    swipe([300, 400], [100, 410]);
    expect(selected()).toBe('💡 Suggestions');
    swipe([100, 400], [300, 390]);
    expect(selected()).toBe('👤 Users');
    // One that starts in the search field selects text there, and one along the chip strip scrolls it.
    fireEvent.touchStart(screen.getByLabelText('User name ya email search...'), { touches: [{ clientX: 300, clientY: 100 }] });
    // The distance of 200 pixels is the one that moved the tab above, so here the place where the
    // touch began decides.
    fireEvent.touchEnd(panel, { changedTouches: [{ clientX: 100, clientY: 100 }] });
    expect(selected()).toBe('👤 Users');
    // A normal swipe right after the ignored one still works, so the ignored touch leaves nothing
    // behind.
    swipe([300, 400], [100, 410]);
    expect(selected()).toBe('💡 Suggestions');
    fireEvent.touchStart(screen.getByRole('button', { name: 'pending' }), { touches: [{ clientX: 100, clientY: 100 }] });
    // A rightward swipe from the panel itself would go back to Users; one that starts on a chip
    // does not.
    fireEvent.touchEnd(panel, { changedTouches: [{ clientX: 300, clientY: 100 }] });
    expect(selected()).toBe('💡 Suggestions');
  });

  it('ends its rings on refused queries: the count line 0 and the empty inbox', async () => {
    // Both of the page's collections are refused, so each tab has to end its own loading state.
    setBackend(refusing(backend, ['users', 'suggestions']));
    open(<AdminUsersScreen initialTab={0} />);
    await screen.findByText('0 users');
    fireEvent.click(screen.getByRole('tab', { name: /Suggestions/ }));
    await screen.findByText('Koi suggestion nahi — filter: All');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
