// @vitest-environment happy-dom
// Hadees Management over the in-memory backend: the book chips' test, the
// search and the cards; the add form's check and the three pairs it writes;
// the edit page reading either member of a pair and keeping the tafseer.

import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { DocData } from '../../common/values';
import { AdminHadeesScreen, hadeesBookTest } from './admin_hadees_screen';
import { addButton, addTab, allDocs, cardItems, fill, field, openEditor, put, PURPLE_CSS, read, snack, useEditorKit, withoutTimes } from './admin_editor_test_kit';

// Drives the page by the labels and roles an administrator meets, then compares what the backend
// holds afterwards. Most cases store their documents first, open the page, act on it and read the
// collection back; the chip cases call the predicate directly on plain objects. The cases need a
// backend that starts empty, because they compare whole collections and exact counts.
useEditorKit();

const openPage = () => openEditor(<AdminHadeesScreen />, 'Hadees Management');
/**
 * getByRole throws unless exactly one element matches, so reading the count also asserts that the
 * page has a single status line.
 */
const countLine = () => screen.getByRole('status').textContent;

describe('the book chips', () => {
  // The fifth row shows that one matching field is enough: "Muslim" does not hold the chip's name
  // but "Sunan Abu Dawud" does. The sixth shows that spelling is not bridged, since "abu dawood"
  // does not contain "abu dawud".
  it.each<[book: unknown, bookName: unknown, chip: string, kept: boolean]>([
    ['Bukhari', undefined, 'Bukhari', true],
    ['Sahih Bukhari', undefined, 'Bukhari', true],
    ['SAHIH AL-BUKHARI', undefined, 'Bukhari', true],
    [undefined, 'Abu Dawud', 'Abu Dawud', true],
    ['Muslim', 'Sunan Abu Dawud', 'Abu Dawud', true],
    ['Abu Dawood', undefined, 'Abu Dawud', false],
    [undefined, undefined, 'Tirmidhi', false],
    ['Muslim', undefined, 'Bukhari', false],
  ])('book %j, book name %j under %s: %s', (book, bookName, chip, kept) => {
    // A field given as undefined is left off the object, so the predicate sees a document that
    // lacks the field instead of one holding undefined.
    const data: Record<string, unknown> = {};
    if (book !== undefined) data.book = book;
    if (bookName !== undefined) data.bookName = bookName;
    expect(hadeesBookTest(data, chip)).toBe(kept);
  });
});

describe('the list', () => {
  // Each expected card is its whole text content run together: badge, text, then "Ref: ". A part
  // the document lacks adds nothing, which is why the last card is the Arabic word alone.
  it.each<[chip: string, search: string, cards: string[]]>([
    ['All', '', ['Sahih BukhariAmal niyyat par hainRef: Bukhari 1', 'Abu DawudSafai aadha imanRef: 52', 'اللهم'] ],
    ['Bukhari', '', ['Sahih BukhariAmal niyyat par hainRef: Bukhari 1']],
    ['Abu Dawud', 'SAFAI', ['Abu DawudSafai aadha imanRef: 52']],
    // Arabic and Urdu are searched as well as the text; the narrator is not.
    ['All', 'اللهم', ['اللهم']],
    ['All', 'umar', []],
    ['Muslim', '', []],
  ])('chip %s, search %j', async (chip, search, cards) => {
    // The narrator is stored here so that the search for "umar" has something to miss; no other
    // field of the three documents contains it.
    await put('hadees/h1', { book: 'Sahih Bukhari', text: 'Amal niyyat par hain', urdu: 'Amal niyyat par hain', reference: 'Bukhari 1', narrator: 'Umar RA' });
    // Holds only the second names of the book and reference pairs, so the badge "Abu Dawud" and
    // "Ref: 52" can come only from the fallback.
    await put('hadees/h2', { bookName: 'Abu Dawud', urdu: 'Safai aadha iman', hadithNumber: '52' });
    await put('hadees/h3', { arabic: 'اللهم' });
    await openPage();
    // Waits until the three documents have arrived; filtering earlier could compare against a list
    // that is still loading.
    await screen.findByText('3 hadees');
    fireEvent.click(within(screen.getByRole('group', { name: 'Filter' })).getByRole('button', { name: chip }));
    fireEvent.change(screen.getByRole('searchbox', { name: 'Hadees search...' }), { target: { value: search } });
    expect([...cardItems('All Hadees')].map((li) => li.querySelector('.vesk-kind-card')!.textContent)).toEqual(cards);
    // The count follows chip and search together: Abu Dawud with "SAFAI" gives "1 hadees", and
    // "umar" gives "0 hadees".
    expect(countLine()).toBe(`${cards.length} hadees`);
  });
});

describe('the add form', () => {
  // The blank row needs the input trimmed before the check, because the form's rule compares both
  // texts with the empty string. The filled Reference shows that a reference does not stand in for
  // a text.
  it.each<[what: string, urdu: string, arabic: string]>([
    ['nothing', '', ''],
    ['blanks', '  ', ' \n '],
  ])('refuses %s in both texts with a plain message, writing nothing', async (_what, urdu, arabic) => {
    await openPage();
    addTab();
    fill({ 'Urdu Translation': urdu, 'Arabic Text': arabic, Reference: 'Muslim 1' });
    fireEvent.click(addButton());
    // Read straight after the click with no wait, so the refusal has to come before any
    // asynchronous work.
    expect(snack()).toMatchObject({ text: 'Kuch text zaroori hai', floating: false });
    expect(await allDocs('hadees')).toEqual([]);
    expect(field('Reference').value).toBe('Muslim 1');
  });

  it('writes the trimmed texts with each pair equal and the chosen book twice, then empties the texts and keeps the book', async () => {
    await openPage();
    addTab();
    // Kept in a variable because the same group is queried again after the save, to see that the
    // choice survived.
    const books = screen.getByRole('group', { name: 'Kitaab:' });
    expect(within(books).getAllByRole('button').map((b) => b.textContent)).toEqual(['Bukhari', 'Muslim', 'Abu Dawud', 'Tirmidhi']);
    fireEvent.click(within(books).getByRole('button', { name: 'Abu Dawud' }));
    // Each value has a space at both ends, so the comparison below fails for any field that is
    // stored untrimmed.
    fill({
      'Arabic Text': ' الطُّهُورُ شَطْرُ الإِيمَانِ ',
      'Urdu Translation': ' Safai aadha iman hai ',
      'English Translation': ' Purity is half of faith ',
      'Raawi (Narrator)': ' Abu Malik RA ',
      Reference: ' Abu Dawud 52 ',
      'Tafseer & Tashreeh (optional)': ' Wazu ki ahmiyat ',
    });
    fireEvent.click(addButton());
    await screen.findByText('Hadees add ho gayi ✅');
    expect(snack()).toMatchObject({ color: PURPLE_CSS, floating: true });
    const [{ data }] = await allDocs('hadees');
    // An exact comparison: an unexpected extra field fails it as well as a wrong value. The
    // creation time is asserted separately.
    expect(withoutTimes(data)).toEqual({
      arabic: 'الطُّهُورُ شَطْرُ الإِيمَانِ',
      urdu: 'Safai aadha iman hai',
      text: 'Safai aadha iman hai',
      english: 'Purity is half of faith',
      narrator: 'Abu Malik RA',
      reference: 'Abu Dawud 52',
      hadithNumber: 'Abu Dawud 52',
      book: 'Abu Dawud',
      bookName: 'Abu Dawud',
      tafseer: 'Wazu ki ahmiyat',
    });
    expect(data.createdAt).toBeDefined();
    expect(field('Arabic Text').value).toBe('');
    expect(field('Tafseer & Tashreeh (optional)').value).toBe('');
    expect(within(books).getByRole('button', { name: 'Abu Dawud' }).getAttribute('aria-pressed')).toBe('true');

    // The Arabic alone is enough; the Urdu pair is then empty.
    fill({ 'Arabic Text': 'إِنَّمَا الأَعْمَالُ بِالنِّيَّاتِ' });
    fireEvent.click(addButton());
    // Waits on the number of stored documents, since the success text is the same for both adds
    // and could not tell the second from the first.
    await vi.waitFor(async () => expect(await allDocs('hadees')).toHaveLength(2));
    const second = (await allDocs('hadees')).map((d) => d.data).find((d) => d.arabic === 'إِنَّمَا الأَعْمَالُ بِالنِّيَّاتِ')!;
    // The Urdu pair is stored as empty strings and not left out, and the book chosen for the first
    // hadith applies to the second.
    expect([second.urdu, second.text, second.book]).toEqual(['', '', 'Abu Dawud']);
  });
});

describe('the edit page', () => {
  // In the first case only the second names exist and their values spread to both. In the second
  // case the pairs disagree, and the first member wins: "Urdu" replaces "Purana" and "R1" replaces
  // "R0".
  it.each<[what: string, stored: DocData, shown: { urdu: string; reference: string; chip: string | null }, written: Record<string, unknown>]>([
    [
      'the second members of the pairs and a book of no chip',
      { text: 'Sirf text', hadithNumber: '77', bookName: 'Sunan Kubra', arabic: 'قال', tafseer: ' Sharah ', createdAt: 5 },
      { urdu: 'Sirf text', reference: '77', chip: null },
      { arabic: 'قال', urdu: 'Sirf text', text: 'Sirf text', english: '', narrator: '', reference: '77', hadithNumber: '77', book: 'Sunan Kubra', bookName: 'Sunan Kubra', tafseer: 'Sharah', createdAt: 5 },
    ],
    [
      'no book and no tafseer',
      { urdu: 'Urdu', text: 'Purana', reference: 'R1', hadithNumber: 'R0' },
      { urdu: 'Urdu', reference: 'R1', chip: 'Bukhari' },
      { arabic: '', urdu: 'Urdu', text: 'Urdu', english: '', narrator: '', reference: 'R1', hadithNumber: 'R1', book: 'Bukhari', bookName: 'Bukhari', tafseer: '' },
    ],
  ])('reads %s and writes both members of each pair', async (_what, stored, shown, written) => {
    await put('hadees/h1', stored);
    await openPage();
    fireEvent.click(within(await screen.findByRole('listitem')).getByRole('button', { name: 'Edit' }));
    await screen.findByRole('heading', { name: 'Hadees Edit' });
    // With no tafseer field on the page, the value expected in the written document can come only
    // from the stored one.
    expect(screen.queryByLabelText(/Tafseer/)).toBeNull();
    expect(field('Urdu Translation').value).toBe(shown.urdu);
    expect(field('Reference').value).toBe(shown.reference);
    // "Sunan Kubra" matches no chip, so none is pressed, whereas a missing book falls back to
    // Bukhari and presses that chip.
    const pressed = within(screen.getByRole('group', { name: 'Kitaab:' }))
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-pressed') === 'true')
      .map((b) => b.textContent);
    expect(pressed).toEqual(shown.chip === null ? [] : [shown.chip]);
    // Nothing was typed before saving, so the differences between stored and written come from the
    // save itself.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByRole('heading', { name: 'Hadees Management' });
    const after = (await read('hadees/h1'))!;
    expect(after.updatedAt).toBeDefined();
    // The update time is taken out because its value is not pinned, while createdAt stays in: the
    // first case expects its 5 to survive the save.
    const { updatedAt: _u, ...rest } = after;
    expect(rest).toEqual(written);
  });

  it('writes a tapped book to both fields and may blank any text', async () => {
    await put('hadees/h1', { arabic: 'قال', urdu: 'Kuch', text: 'Kuch', book: 'Muslim', bookName: 'Muslim' });
    await openPage();
    fireEvent.click(within(await screen.findByRole('listitem')).getByRole('button', { name: 'Edit' }));
    await screen.findByRole('heading', { name: 'Hadees Edit' });
    fireEvent.click(screen.getByRole('button', { name: 'Tirmidhi' }));
    // The add form would refuse this pair of blanks; the edit settings carry no such rule, and the
    // single space is trimmed to an empty string.
    fill({ 'Arabic Text': ' ', 'Urdu Translation': '' });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByRole('heading', { name: 'Hadees Management' });
    expect(await read('hadees/h1')).toMatchObject({ arabic: '', urdu: '', text: '', book: 'Tirmidhi', bookName: 'Tirmidhi' });
  });
});
