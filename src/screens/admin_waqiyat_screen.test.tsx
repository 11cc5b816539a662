// @vitest-environment happy-dom
// Waqiyat Management over the in-memory backend: which picture addresses are
// loaded, the search over title then content, the cards' thumbnails and
// fallbacks; the add form's check, its nine fields and the note's address;
// the edit page reading the second copies, its preview, and what it keeps.

import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { DocData } from '../../common/values';
import { AdminWaqiyatScreen, storageAddressFormat, storyPictureSource } from './admin_waqiyat_screen';
import { addButton, addTab, allDocs, cardItems, DEVICE_NOW, fill, field, openEditor, put, PURPLE_CSS, read, snack, useEditorKit, withoutTimes } from './admin_editor_test_kit';

// Drives the real screen against stored documents: a test seeds them with `put`, opens the page,
// acts through roles and labels, then checks what is rendered or what `read` and `allDocs` return.
// The list and edit tests seed before opening and wait for a card to appear, since the list
// arrives asynchronously and the queries after that are synchronous. The picture address group
// stands apart and calls the two address functions directly, without rendering.
useEditorKit();

/**
 * Passed explicitly to the address functions, so the expected absolute addresses do not depend on
 * the origin the tests run under.
 */
const SERVER = 'https://vesk.example';
const openPage = () => openEditor(<AdminWaqiyatScreen />, 'Waqiyat Management');
/**
 * Reads the page anew on each call, so it must be called again after a search or an edit to see
 * the change.
 */
const cards = () => [...cardItems('All Waqiyat')];
/**
 * `textContent` joins title and text with nothing between them, so 'Sabr' and 'Purana text' read
 * 'SabrPurana text'. The scroll emoji of a card without a picture counts as text too.
 */
const cardText = () => cards().map((li) => li.querySelector('.vesk-kind-story')!.textContent);

describe('the picture address', () => {
  it.each<[address: string, loaded: string | null]>([
    ['https://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
    [' http://cdn.example/p.jpg ', 'http://cdn.example/p.jpg'],
    ['/api/storage/files/waqiyat/p.jpg', `${SERVER}/api/storage/files/waqiyat/p.jpg`],
    [`${SERVER}/api/storage/v0/b/vesk/o/waqiyat%2Fp.jpg?alt=media`, `${SERVER}/api/storage/v0/b/vesk/o/waqiyat%2Fp.jpg?alt=media`],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['/api/db/commit', null],
    ['waqia_3', null],
    ['//cdn.example/p.jpg', null],
    ['', null],
  ])('%j loads %j', (address, loaded) => {
    expect(storyPictureSource(address, SERVER)).toBe(loaded);
  });

  it('is shown in the note from our own storage', () => {
    // The dots are plain text added after the address has been resolved, not part of the path.
    expect(storageAddressFormat(SERVER)).toBe(`${SERVER}/api/storage/files/...`);
  });
});

describe('the list', () => {
  // 'YUSUF' shows that case is ignored. 'purana' occurs only in the `text` field of the second
  // story, and the kind's search fields are `title` and `content`, so no card is left.
  it.each<[search: string, titles: string[]]>([
    ['', ['Hazrat Yusuf', 'Sabr', 'No title']],
    ['YUSUF', ['Hazrat Yusuf']],
    // The content is searched, its second copy is not.
    ['kuwen', ['Hazrat Yusuf']],
    ['purana', []],
  ])('search %j', async (search, titles) => {
    await put('waqiyat/a', { title: 'Hazrat Yusuf', content: 'Bhaiyon ne kuwen mein daala', imageUrl: 'https://cdn.example/y.jpg' });
    await put('waqiyat/b', { title: 'Sabr', text: 'Purana text', image: 'javascript:alert(1)' });
    // With no title field at all, the card's accessible name falls back to 'No title'.
    await put('waqiyat/c', { content: 'Be-naam' });
    await openPage();
    await screen.findByText('Sabr');
    fireEvent.change(screen.getByRole('searchbox', { name: 'Waqiya search...' }), { target: { value: search } });
    expect(cards().map((li) => li.getAttribute('aria-label'))).toEqual(titles);
    // Holds for the search without matches too: the list is then empty and no status message takes
    // its place.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows the picture, the placeholder or the scroll square, and the text from content else text', async () => {
    await put('waqiyat/a', { title: 'Hazrat Yusuf', content: 'Kuwen ka waqia', imageUrl: 'https://cdn.example/y.jpg' });
    await put('waqiyat/b', { title: 'Sabr', text: 'Purana text', image: 'javascript:alert(1)' });
    // An empty title is not a missing one: the fallback is for undefined and null only, so this
    // card's text begins with the scroll and goes straight on to the content.
    await put('waqiyat/c', { title: '', content: 'Khali title' });
    await openPage();
    await screen.findByText('Sabr');
    expect(cardText()).toEqual(['Hazrat YusufKuwen ka waqia', 'SabrPurana text', '📜Khali title']);
    const [yusuf, sabr] = cards();
    expect(yusuf.querySelector('img')!.getAttribute('src')).toBe('https://cdn.example/y.jpg');
    expect(within(sabr as HTMLElement).getByTestId('picture-placeholder')).toBeTruthy();
    // The refused address must not end up in any `img`, so the placeholder alone is not proof
    // enough.
    expect(sabr.querySelector('img')).toBeNull();
    // A picture that fails to load gives way to the placeholder.
    fireEvent.error(yusuf.querySelector('img')!);
    expect(within(yusuf as HTMLElement).getByTestId('picture-placeholder')).toBeTruthy();
  });
});

describe('the add form', () => {
  // The second row matters because the form compares with an empty string: ' \n ' is refused only
  // if the texts are trimmed first.
  it.each<[what: string, title: string, content: string]>([
    ['no title', '', 'Kuch'],
    ['a content of blanks', 'Waqia', ' \n '],
  ])('refuses %s with a plain message, writing nothing', async (_what, title, content) => {
    await openPage();
    addTab();
    fill({ 'Title *': title, 'Content *': content, Source: 'Bukhari' });
    fireEvent.click(addButton());
    expect(snack()).toMatchObject({ text: 'Title aur content zaroori hain', floating: false });
    expect(await allDocs('waqiyat')).toEqual([]);
    // A refused form keeps what was typed, so the administrator can fill the gap and try again.
    expect(field('Source').value).toBe('Bukhari');
  });

  // Eight fields are compared by value; `createdAt`, the ninth, is taken out by `withoutTimes` and
  // checked for presence alone. `order` stays in the comparison because it comes from the fixed
  // device clock.
  it('writes the nine fields with both copies, the device time as order, then empties the form', async () => {
    await openPage();
    addTab();
    expect(screen.getByText(`Format: ${storageAddressFormat()}`)).toBeTruthy();
    // Source is left out on purpose of the check below: an untouched field is stored as an empty
    // string, not omitted.
    fill({ 'Title *': ' Hazrat Nuh ', 'Content *': ' Kashti ka waqia ', 'Image URL': ' https://cdn.example/n.jpg ', 'Arabic (optional)': ' نُوح ' });
    fireEvent.click(addButton());
    await screen.findByText('Waqiya add ho gaya ✅');
    expect(snack()).toMatchObject({ floating: true, color: PURPLE_CSS });
    const [{ data }] = await allDocs('waqiyat');
    expect(withoutTimes(data)).toEqual({
      title: 'Hazrat Nuh',
      arabic: 'نُوح',
      content: 'Kashti ka waqia',
      text: 'Kashti ka waqia',
      source: '',
      imageUrl: 'https://cdn.example/n.jpg',
      image: 'https://cdn.example/n.jpg',
      order: DEVICE_NOW,
    });
    expect(data.createdAt).toBeDefined();
    expect(['Title *', 'Arabic (optional)', 'Content *', 'Source', 'Image URL'].map((l) => field(l).value)).toEqual(['', '', '', '', '']);
  });
});

describe('the edit page', () => {
  // In the first row the two copies disagree, so the test shows which one wins: 'Pehla' is
  // displayed, and saving replaces 'Doosra' with it. In the second row only the fallback fields
  // exist, and saving creates the missing first copies.
  it.each<[what: string, stored: DocData, shown: { content: string; image: string }]>([
    ['the first copies', { title: 'T', content: 'Pehla', text: 'Doosra', imageUrl: 'https://cdn.example/1.jpg', image: 'https://cdn.example/2.jpg' }, { content: 'Pehla', image: 'https://cdn.example/1.jpg' }],
    ['the second copies', { title: 'T', text: 'Doosra', image: 'https://cdn.example/2.jpg' }, { content: 'Doosra', image: 'https://cdn.example/2.jpg' }],
  ])('reads %s, writes both, and keeps order and createdAt', async (_what, stored, shown) => {
    // 42 and 7 are values no clock would give here, so a save that set either field again would be
    // noticed.
    await put('waqiyat/w1', { ...stored, order: 42, createdAt: 7 });
    await openPage();
    fireEvent.click(within(await screen.findByRole('listitem', { name: 'T' })).getByRole('button', { name: 'Edit' }));
    await screen.findByRole('heading', { name: 'Waqiya Edit' });
    expect(field('Content').value).toBe(shown.content);
    expect(field('Image URL').value).toBe(shown.image);
    expect(document.querySelector('.vesk-kind-preview img')!.getAttribute('src')).toBe(shown.image);
    fill({ Title: ' Naya ', Source: ' Quran 11:40 ' });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The list's heading coming back shows that the save has closed the edit page; only then is
    // the document read.
    await screen.findByRole('heading', { name: 'Waqiyat Management' });
    const after = (await read('waqiyat/w1'))!;
    expect(after.updatedAt).toBeDefined();
    expect(withoutTimes(after)).toEqual({
      title: 'Naya',
      arabic: '',
      content: shown.content,
      text: shown.content,
      imageUrl: shown.image,
      image: shown.image,
      source: 'Quran 11:40',
      order: 42,
    });
    expect(after.createdAt).toBe(7);
  });

  it('says so in place of a picture that does not load, and shows none for an address it may not load', async () => {
    await put('waqiyat/w1', { title: 'Kharab', content: 'c', imageUrl: 'https://cdn.example/gone.jpg' });
    await put('waqiyat/w2', { title: 'Script', content: 'c', imageUrl: 'javascript:alert(1)' });
    await openPage();
    fireEvent.click(within(await screen.findByRole('listitem', { name: 'Kharab' })).getByRole('button', { name: 'Edit' }));
    await screen.findByRole('heading', { name: 'Waqiya Edit' });
    // The failure is raised by hand, so the test does not depend on a real request.
    fireEvent.error(document.querySelector('.vesk-kind-preview img')!);
    expect(screen.getByText('Image load nahi hui')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(within(await screen.findByRole('listitem', { name: 'Script' })).getByRole('button', { name: 'Edit' }));
    await screen.findByRole('heading', { name: 'Waqiya Edit' });
    // The list below keeps its own thumbnails; the page's preview loads nothing.
    expect(document.querySelector('.vesk-kind-preview img')).toBeNull();
    // No error event is needed this time: the address is refused before an image is made, and the
    // same message is shown at once.
    expect(screen.getByText('Image load nahi hui')).toBeTruthy();
  });
});
