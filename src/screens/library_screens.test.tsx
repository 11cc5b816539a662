// @vitest-environment happy-dom
// The library pages over the in-memory backend: the dua list's chips,
// favourites and empty texts, a book list's search and numbering, the
// waqiyat grid's states and pictures, and the search page's tabs.

import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp, type WriteData } from '../../common/values';
import { readAppState, resetAppStateForTests } from '../data/app_state';
import { DuaItem } from '../models/prayer_model';
import { MemoryBackend, setBackend } from '../platform/backend';
import { memoryPreferences, resetKeyValueStoreForTests } from '../platform/key_value_store';
import { NavigatorHost } from '../platform/ui/navigator';
import { clearDuaFavouritesForTests } from '../services/dua_library';
import { DuasScreen } from './duas_screen';
import { HadeesBookScreen } from './hadees_book_screen';
import { SearchScreen } from './search_screen';
import { WaqiyatScreen } from './waqiyat_screen';

/**
 * Drives the library pages through what a user sees: roles, names and texts. Every test starts
 * with a new in-memory backend, new preferences, and reset app state and favourites, because those
 * live outside the components and would otherwise leak from one test to the next. Content gets in
 * by two routes: the dua and book tests write documents to the backend, while most grid and search
 * tests assign fields on the app state and then notify its listeners. Pages are rendered inside a
 * navigator host so that details can open over them and Back can return.
 */
let backend: MemoryBackend;

beforeEach(async () => {
  // Pictures never arrive: the pages show their loading boxes.
  vi.stubGlobal('fetch', vi.fn(() => new Promise(() => {})));
  backend = new MemoryBackend();
  setBackend(backend);
  resetKeyValueStoreForTests(memoryPreferences());
  resetAppStateForTests();
  clearDuaFavouritesForTests();
  // The start's load must be over before a test begins. Otherwise it could overwrite fields that a
  // test assigns, or pick up documents that a test writes later.
  await vi.waitFor(() => expect(readAppState().isLoading).toBe(false));
});
afterEach(() => {
  // Pages are unmounted first, so none is still on screen while the state and the backend beneath
  // it are taken away.
  cleanup();
  resetAppStateForTests();
  resetKeyValueStoreForTests(null);
  setBackend(null);
  vi.unstubAllGlobals();
});

/**
 * The write runs inside `act` so that the updates it triggers in a mounted page are applied before
 * the test goes on. It returns a promise, so callers must await it.
 */
const put = (path: string, data: WriteData) => act(() => backend.db.doc(path).set(data));
/**
 * Relies on every dua title in these tests beginning with "Dua ", which keeps chips, hearts and
 * the Back button out of the result. An empty list gives [] instead of throwing, so absence can be
 * compared directly.
 */
const cardTitles = () => screen.queryAllByRole('button', { name: /^Dua / }).map((b) => b.textContent);
/**
 * Gives the attribute's text, 'true' or 'false', not a boolean. The whole name has to match, so
 * for a search chip it includes the current count.
 */
const pressed = (name: string) => screen.getByRole('button', { name, exact: true } as never).getAttribute('aria-pressed');

describe('the dua list', () => {
  async function openDuas() {
    render(<NavigatorHost initial={<DuasScreen />} />);
    // Waits for the page's heading only; a test that needs cards waits for one itself.
    await screen.findByRole('heading', { name: 'Duas & Azkar' });
  }

  it('says the collection is empty, then lists a dua as soon as it is added, narrowed by its chip', async () => {
    await put('categories/travel', { name: 'Safar', order: 5 });
    await put('categories/health', { order: 1 });
    await openDuas();
    await screen.findByText('Admin ne abhi koi dua add nahi ki');
    // "All", then the categories by id; a category without a name shows its id.
    const chips = within(screen.getByRole('group', { name: 'Categories' })).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(['All', 'health', 'Safar']);

    await put('duas/d1', { title: 'Dua safar', category: 'travel' });
    await put('duas/d2', { title: 'Dua general' });
    await screen.findByRole('button', { name: 'Dua safar' });
    expect(cardTitles()).toEqual(['Dua safar', 'Dua general']);
    // The second dua was stored without a category and is labelled General. The text must match in
    // full, so the title "Dua general" does not count as a second hit.
    expect(screen.getByText('General')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Safar' }));
    expect(cardTitles()).toEqual(['Dua safar']);
    fireEvent.click(screen.getByRole('button', { name: 'health' }));
    // An existing collection with nothing under the selected chip has a different text from the
    // empty collection above. The health chip stays selected for the next step, where a dua is
    // moved into it.
    expect(cardTitles()).toEqual([]);
    expect(screen.getByText('No duas found')).toBeTruthy();

    // A dua moved into the selected category shows at once.
    await put('duas/d2', { title: 'Dua general', category: 'health' });
    await screen.findByRole('button', { name: 'Dua general' });
  });

  it('keeps hearts across rebuilds and a new page, lists them in favourites mode and brings the chips and selection back after it', async () => {
    await put('categories/travel', { name: 'Safar' });
    // Both duas share one category, so the selected chip hides neither and the hearts keep their
    // positions: index 0 is "Dua one", index 1 is "Dua two".
    await put('duas/d1', { title: 'Dua one', category: 'travel' });
    await put('duas/d2', { title: 'Dua two', category: 'travel' });
    await openDuas();
    await screen.findByRole('button', { name: 'Dua one' });
    fireEvent.click(screen.getByRole('button', { name: 'Safar' }));

    // "Favourites" switches the mode, while "Favourite" is the heart on a card; exact name
    // matching keeps the two apart.
    fireEvent.click(screen.getByRole('button', { name: 'Favourites' }));
    expect(screen.queryByRole('group', { name: 'Categories' })).toBeNull();
    expect(screen.getByText('No favourites yet')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Favourites' }));

    // A function and not a stored list, so that each check reads the buttons as they are after the
    // latest render.
    const hearts = () => screen.getAllByRole('button', { name: 'Favourite' });
    fireEvent.click(hearts()[1]);
    // The heart does not open the details.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Duas & Azkar']);
    expect(hearts().map((h) => h.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    // Two separate causes of a rebuild are tried: a notification from the app state, and a changed
    // document. The changed document is the one without a heart, and the marks must stay at false,
    // true.
    act(() => readAppState().notifyListeners());
    await put('duas/d1', { title: 'Dua one', category: 'travel', benefit: 'changed' });
    expect(hearts().map((h) => h.getAttribute('aria-pressed'))).toEqual(['false', 'true']);

    fireEvent.click(screen.getByRole('button', { name: 'Favourites' }));
    expect(cardTitles()).toEqual(['Dua two']);
    fireEvent.click(screen.getByRole('button', { name: 'Favourites' }));
    expect(pressed('Safar')).toBe('true');

    // Unmounts the page in the middle of the test and opens a new one. The setup does not run
    // again here, so a heart that is still set must have been held outside the component. The
    // click that follows shows that it can also be taken back.
    cleanup();
    await openDuas();
    await screen.findByRole('button', { name: 'Dua two' });
    expect(hearts().map((h) => h.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    fireEvent.click(hearts()[1]);
    expect(hearts().map((h) => h.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
  });

  it('leaves out a document of the wrong shape instead of failing, and opens the details with "Kitni baar" only above 1', async () => {
    await put('duas/a', { title: 'Dua once', timesToRead: 1, benefit: 'B' });
    // `timesToRead` is text here where its neighbours hold a number. The title still begins with
    // "Dua ", so the card would be listed if the document were accepted, and its absence means
    // something.
    await put('duas/b', { title: 'Dua broken', timesToRead: 'many' });
    await put('duas/c', { title: 'Dua thrice', timesToRead: 33, reference: 'Muslim 1' });
    await openDuas();
    await screen.findByRole('button', { name: 'Dua thrice' });
    expect(cardTitles()).toEqual(['Dua once', 'Dua thrice']);

    fireEvent.click(screen.getByRole('button', { name: 'Dua once' }));
    await screen.findByRole('heading', { name: 'Dua once' });
    expect(screen.getByText('Faida')).toBeTruthy();
    // This dua is read once, which is the highest count that shows no "Kitni baar"; the 33 of the
    // other dua shows it. "Faida" behaves likewise: it is there with a benefit and gone without
    // one.
    expect(screen.queryByText('Kitni baar')).toBeNull();
    // The document has no transliteration, translation or reference, yet these labels are
    // expected, so they do not depend on the fields being filled.
    for (const label of ['Transliteration', 'Urdu Translation', 'Faida & Tafsilaat', 'Reference:']) expect(screen.getByText(label)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));

    fireEvent.click(await screen.findByRole('button', { name: 'Dua thrice' }));
    await screen.findByRole('heading', { name: 'Dua thrice' });
    expect(screen.getByText('Kitni baar')).toBeTruthy();
    expect(screen.getByText('33 baar parhein')).toBeTruthy();
    expect(screen.queryByText('Faida')).toBeNull();
  });
});

describe('a book list', () => {
  it('keeps the book’s hadith, numbers the rows from 1 after every search, and says why it is empty', async () => {
    await put('hadees/a', { book: 'Muslim', narrator: 'Anas', urdu: 'نماز' });
    await put('hadees/b', { book: 'Abu Dawud', narrator: 'Umar' });
    await put('hadees/c', { book: 'Muslim', narrator: 'Abu Hurairah', urdu: 'روزہ' });
    // Differs from the other Muslim entries in two ways: the book is in lower case, and the words
    // are under `text` instead of `urdu`. It must still be listed, with its words in the same
    // position.
    await put('hadees/d', { book: 'muslim', narrator: 'Aisha', text: 'روزہ' });
    render(<NavigatorHost initial={<HadeesBookScreen bookKey="muslim" bookTitle="Sahih Muslim" />} />);
    // A row reads: its number, the narrator, the Urdu.
    const rows = async () => (await screen.findAllByRole('button', { name: /^\d/ })).map((r) => r.textContent);
    // `textContent` joins the parts without separators, so '1Anasنماز' is row number 1, narrator
    // Anas and the Urdu text.
    expect(await rows()).toEqual(['1Anasنماز', '2Abu Hurairahروزہ', '3Aishaروزہ']);
    const field = screen.getByRole('searchbox', { name: 'Hadees search...' });
    // The blanks around the word must not spoil the match. The two hits were rows 2 and 3 and now
    // read 1 and 2, because numbers follow the filtered list.
    fireEvent.change(field, { target: { value: ' روزہ ' } });
    expect(await rows()).toEqual(['1Abu Hurairahروزہ', '2Aishaروزہ']);
    fireEvent.change(field, { target: { value: 'AISHA' } });
    expect(await rows()).toEqual(['1Aishaروزہ']);
    // Umar narrates only the Abu Dawud entry, so finding nothing shows that a search stays within
    // the open book.
    fireEvent.change(field, { target: { value: 'Umar' } });
    expect(await screen.findByText('Koi hadees nahi mili')).toBeTruthy();
    fireEvent.change(field, { target: { value: 'Aisha' } });
    fireEvent.click((await screen.findAllByRole('button', { name: /^1/ }))[0]);
    expect(await screen.findByRole('heading', { name: 'Sahih Muslim' })).toBeTruthy();
  });

  it('names the book when it holds no hadith', async () => {
    render(<NavigatorHost initial={<HadeesBookScreen bookKey="tirmidhi" bookTitle="Jami at-Tirmidhi" />} />);
    // A book without entries is named by its title, a different text from the one for a search
    // that finds nothing.
    expect(await screen.findByText('Jami at-Tirmidhi mein abhi koi hadees nahi')).toBeTruthy();
  });
});

describe('the waqiyat grid', () => {
  it('waits for the start’s load, then says there are no stories', async () => {
    const state = readAppState();
    // The setup has already waited for the start's load, so the test has to put the flag back to
    // reach the waiting state. The listeners are notified last, once both fields are set.
    act(() => {
      state.waqiyat = [];
      state.waqiyatLoaded = false;
      state.notifyListeners();
    });
    render(<NavigatorHost initial={<WaqiyatScreen />} />);
    expect(await screen.findByText('Loading waqiyat...')).toBeTruthy();
    // Only the flag changes and the list stays empty, so the same empty list reads first as
    // loading and then as no stories.
    act(() => {
      state.waqiyatLoaded = true;
      state.notifyListeners();
    });
    expect(await screen.findByText('Abhi koi waqia nahi')).toBeTruthy();
    expect(screen.queryByText('Loading waqiyat...')).toBeNull();
  });

  it('gives each tile its own picture or that of its place, and opens the story with the administration’s text', async () => {
    const state = readAppState();
    // Thirty-one stories, one more than the thirty built-in pictures, so that the last tile has to
    // begin the series again.
    const stories = Array.from({ length: 31 }, (_, i) => ({ id: `w${i}`, title: `Waqia ${i}` }) as Record<string, unknown>);
    stories[1] = { id: 'w1', title: 'Waqia 1', imageUrl: '/api/storage/files/waqiyat/one.jpg', content: 'Pehli satar\nDoosri satar' };
    stories[2] = { id: 'w2', title: 'Waqia 2', imagePath: '' };
    stories[3] = { id: 'w3', title: 'Waqia 3', image: 'https://pictures.example/w3.jpg' };
    act(() => {
      state.waqiyat = stories;
      state.waqiyatLoaded = true;
      state.notifyListeners();
    });
    const { container } = render(<NavigatorHost initial={<WaqiyatScreen />} />);
    // Waits for the last tile, so that all the pictures are in the page before they are collected.
    await screen.findByRole('button', { name: 'Waqia 30' });
    const pictures = [...container.querySelectorAll('.vesk-waqia-tile [data-vesk-image]')].map((e) => e.getAttribute('data-vesk-image'));
    expect(pictures.slice(0, 3)).toEqual(['assets/images/waqia_1.jpg', '/api/storage/files/waqiyat/one.jpg', 'assets/images/waqia_3.jpg']);
    // Another site's picture is left to the browser itself, which needs no permission of that site.
    expect(pictures[3]).toBe('https://pictures.example/w3.jpg');
    expect(container.querySelector('[data-vesk-image="https://pictures.example/w3.jpg"] img')?.getAttribute('src')).toBe('https://pictures.example/w3.jpg');
    expect(pictures[29]).toBe('assets/images/waqia_30.jpg');
    // The place picks the picture: index 0 gets number 1, index 29 gets number 30, and index 30
    // starts over at 1.
    expect(pictures[30]).toBe('assets/images/waqia_1.jpg');

    // The name matches in full, so "Waqia 10" and its followers are not meant. The line break in
    // the content has to survive into the story's text.
    fireEvent.click(screen.getByRole('button', { name: 'Waqia 1' }));
    expect((await screen.findByTestId('story-text')).textContent).toBe('Pehli satar\nDoosri satar');
    expect(screen.getByRole('heading', { name: 'Waqia 1' })).toBeTruthy();
  });
});

describe('the search page', () => {
  it('counts each kind in its chip, keeps the selected tab while typing and clearing, and shows nothing under a tab without matches', async () => {
    const state = readAppState();
    // The word sits in a different field of each kind: the dua's title, the hadith's `tafseer` and
    // the story's `content`. One search that counts 3 therefore covers all three fields.
    act(() => {
      state.duas = [new DuaItem({ title: 'Shifa ki dua', arabic: '', urduTranslation: '', transliteration: '', reference: '', category: 'health', benefit: '', whenToRead: '', timesToRead: 1 })];
      state.hadees = [{ id: 'h', tafseer: 'Shifa', book: 'Abu Dawud', reference: '3883' }];
      state.waqiyat = [{ id: 'w', title: 'Jadu ka waqia', content: 'shifa ki kahani' }];
      state.notifyListeners();
    });
    render(<NavigatorHost initial={<SearchScreen />} />);
    const field = await screen.findByRole('searchbox', { name: 'Qarz, bimari, shifa, jadu...' });
    // The field has the focus as soon as the page opens, so the user can type without tapping it
    // first.
    expect(document.activeElement).toBe(field);
    expect(screen.getByText('Kuch bhi search karein')).toBeTruthy();
    const chips = () => within(screen.getByRole('group', { name: 'Result kinds' })).getAllByRole('button').map((b) => b.textContent);

    // Upper case and a trailing blank must make no difference to the matches.
    fireEvent.change(field, { target: { value: 'SHIFA ' } });
    expect(chips()).toEqual(['All (3)', 'Hadees (1)', 'Duas (1)', 'Waqiyat (1)']);
    // A hadith without a title is named after its book.
    expect(within(screen.getByRole('region', { name: 'Hadees' })).getByRole('button').textContent).toContain('Sunan Abu Dawood');

    fireEvent.click(screen.getByRole('button', { name: 'Waqiyat (1)' }));
    // Only the story's title holds this word, so the counts become 1, 0, 0 and 1. The chip's name
    // contains its count, which is why later look-ups have to spell out the number expected at
    // that moment.
    fireEvent.change(field, { target: { value: 'jadu' } });
    expect(chips()).toEqual(['All (1)', 'Hadees (0)', 'Duas (0)', 'Waqiyat (1)']);
    expect(pressed('Waqiyat (1)')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByText('Kuch bhi search karein')).toBeTruthy();
    // This matches the dua alone. The Waqiyat tab stays selected with a count of 0, so no result
    // region appears; the "nothing found" text stays away too, because another kind still has a
    // match.
    fireEvent.change(field, { target: { value: 'dua' } });
    expect(pressed('Waqiyat (0)')).toBe('true');
    expect(screen.queryAllByRole('region')).toHaveLength(0);
    expect(screen.queryByText('Koi result nahi mila')).toBeNull();

    // Nothing matches in any kind, and now the text does appear, even though the Waqiyat tab was
    // the one selected.
    fireEvent.change(field, { target: { value: 'kuch nahi' } });
    expect(screen.getByText('Koi result nahi mila')).toBeTruthy();
  });
});

// Stories and duas written to the database reach the grid and search only through the start's load.
describe('content loaded at start', () => {
  it('is what the grid shows', async () => {
    // Written after the setup has seen the start's load finish, so the story is in the database
    // but not in the app state. The grid still says there are no stories, which shows that it
    // reads the state and does not query for itself. No page is mounted yet, so the write needs no
    // `act`.
    await backend.db.doc('waqiyat/x').set({ title: 'Later story', createdAt: new Timestamp(1) });
    render(<NavigatorHost initial={<WaqiyatScreen />} />);
    expect(await screen.findByText('Abhi koi waqia nahi')).toBeTruthy();
  });
});
