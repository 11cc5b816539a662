// The dua requests page's reckoning: the library filter and its categories,
// how a dua is read, the count asked for, the order of chosen friends, the
// send batch on the in-memory backend, and a received request's bar.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../common/values';
import { MemoryBackend, setBackend } from '../platform/backend';
import { MemoryDbCore } from '../platform/backend/memory_db';
import {
  categoriesOf,
  checkSend,
  customCount,
  customDua,
  duaArabic,
  duaName,
  duaTranslation,
  filterDuas,
  MAX_FRIENDS_PER_SEND,
  newestFirst,
  requestCard,
  sendDuaRequests,
  TEXTS,
  toggleFriend,
  type DuaMap,
} from './dua_request_logic';

/**
 * Checks the requests page's logic mostly as plain calls with tables of inputs and results; only
 * the send needs a backend, an in-memory one with a fixed clock. These four duas are shared by the
 * library, check and send tests, so changing one alters expectations in several places. The last
 * has neither Arabic nor category, which makes it the case for absent fields.
 */
const LIBRARY: DuaMap[] = [
  { id: 'd1', title: 'Safar ki Dua', arabic: 'سُبْحَانَ الَّذِي سَخَّرَ لَنَا هَذَا', urduTranslation: 'Pak hai woh zaat', category: 'travel' },
  { id: 'd2', title: 'Sone ki Dua', arabic: 'بِاسْمِكَ اللَّهُمَّ أَمُوتُ وَأَحْيَا', urduTranslation: 'Aye Allah tere naam se', category: 'sleep' },
  { id: 'd3', title: 'Ghar se Nikalne ki Dua', arabic: 'بِسْمِ اللَّهِ تَوَكَّلْتُ عَلَى اللَّهِ', urduTranslation: 'Allah ke naam se', category: 'travel' },
  { id: 'd4', title: 'Bina category' },
];

describe('the library', () => {
  // Both sides are lower-cased, so "sAFar" finds "Safar ki Dua". "dua" leaves out d4, whose title
  // lacks the word. Search and category must both hold: "sone" matches d2, but d2 is in sleep, so
  // travel lists nothing.
  it.each([
    ['', 'All', ['d1', 'd2', 'd3', 'd4']],
    ['sAFar', 'All', ['d1']],
    ['dua', 'All', ['d1', 'd2', 'd3']],
    ['بِاسْمِكَ', 'All', ['d2']],
    // Translation and category are not searched.
    ['pak hai', 'All', []],
    ['travel', 'All', []],
    ['', 'travel', ['d1', 'd3']],
    ['ghar', 'travel', ['d3']],
    ['sone', 'travel', []],
  ])('search %j in %s lists %j in library order', (search, category, ids) => {
    expect(filterDuas(LIBRARY, search, category).map((d) => d.id)).toEqual(ids);
  });

  it('offers "All", then each category in the order it first occurs', () => {
    // d3 repeats travel and adds nothing, and d4 has no category, which reads as "" and is left
    // out.
    expect(categoriesOf(LIBRARY)).toEqual(['All', 'travel', 'sleep']);
    expect(categoriesOf([])).toEqual(['All']);
  });

  it('reads a library dua and a custom one alike', () => {
    // A custom dua uses the keys name, arabicText and translation where a library one has title,
    // arabic and urduTranslation. The readers try the custom key first, then the library one.
    const custom = customDua(1_766_000_000_123, '  Shifa ki Dua ', ' اللَّهُمَّ اشْفِ ', '  Aye Allah shifa de ');
    expect(custom).toEqual({ id: 'custom_1766000000123', name: 'Shifa ki Dua', arabicText: 'اللَّهُمَّ اشْفِ', translation: 'Aye Allah shifa de', category: 'Custom' });
    expect([duaName(custom), duaArabic(custom), duaTranslation(custom)]).toEqual(['Shifa ki Dua', 'اللَّهُمَّ اشْفِ', 'Aye Allah shifa de']);
    expect([duaName(LIBRARY[0]), duaArabic(LIBRARY[0]), duaTranslation(LIBRARY[0])]).toEqual(['Safar ki Dua', 'سُبْحَانَ الَّذِي سَخَّرَ لَنَا هَذَا', 'Pak hai woh zaat']);
    // An empty string counts as a value, so the readers return it without trying the other key.
    const onlyName = customDua(5, 'Naam', '', '');
    expect([duaArabic(onlyName), duaTranslation(onlyName)]).toEqual(['', '']);
    // With neither key present the result is "", never undefined.
    expect([duaName({}), duaArabic({}), duaTranslation({})]).toEqual(['', '', '']);
  });
});

describe('the count and the friends', () => {
  // Two kinds of bad input part ways here. Text that is not a whole number, such as "2.5" or "4
  // 5", falls back to 33, while a whole number outside 1 to 10,000 is refused with null. The
  // twenty nines lose precision as a number but still compare as far above the limit.
  it.each([
    [' 45 ', 45],
    ['+7', 7],
    ['10000', 10_000],
    ['1', 1],
    ['', 33],
    ['abc', 33],
    ['2.5', 33],
    ['4 5', 33],
    ['0', null],
    ['-3', null],
    ['10001', null],
    ['99999999999999999999', null],
  ])('custom %j asks for %s', (text, count) => {
    expect(customCount(text)).toBe(count);
  });

  it('keeps friends in the order chosen: A, B, C, B off and on again gives A, C, B', () => {
    let chosen: string[] = [];
    // The list goes A, then A B, then A B C, and the second B takes it out again, leaving A C.
    for (const uid of ['A', 'B', 'C', 'B']) chosen = toggleFriend(chosen, uid);
    expect(chosen).toEqual(['A', 'C']);
    // Choosing B again appends it at the end; its former place is not remembered.
    expect(toggleFriend(chosen, 'B')).toEqual(['A', 'C', 'B']);
  });

  it('stops a send before writing, in the order the user meets it', () => {
    const dua = LIBRARY[0];
    // This makes 251 ids, one over the limit. Dropping the first below leaves exactly 250, which
    // at two writes per friend fills a batch of 500.
    const many = Array.from({ length: MAX_FRIENDS_PER_SEND + 1 }, (_, i) => `f${i}`);
    expect(checkSend(null, ['A'], false, '', 33)).toEqual({ ok: false, message: 'Pehle koi dua choose karo' });
    expect(checkSend(dua, [], false, '', 33)).toEqual({ ok: false, message: 'Koi dost select karo' });
    // The chip's 33 would be valid, but in custom mode the typed "0" is what counts.
    expect(checkSend(dua, ['A'], true, '0', 33)).toEqual({ ok: false, message: 'Tadad 1 se 10,000 tak honi chahiye' });
    expect(checkSend(dua, many, false, '', 100)).toEqual({ ok: false, message: 'Ek baar mein 250 dost tak select karein' });
    expect(checkSend(dua, many.slice(1), false, '', 100)).toEqual({ ok: true, count: 100 });
    // Custom mode reads the typed text; otherwise the chip's count holds.
    expect(checkSend(dua, ['A'], true, ' 45 ', 200)).toEqual({ ok: true, count: 45 });
    expect(checkSend(dua, ['A'], false, '0', 200)).toEqual({ ok: true, count: 200 });
  });
});

describe('the send', () => {
  const NOW = Date.UTC(2026, 2, 10, 12);
  let backend: MemoryBackend;
  beforeEach(() => {
    backend = new MemoryBackend({ now: () => NOW });
    setBackend(backend);
  });
  afterEach(() => setBackend(null));

  // Requests and notices are stored under generated ids, so the read order says nothing about the
  // send order. Sorting by recipient makes the lists comparable.
  const stored = async (collection: string) =>
    (await backend.db.collection(collection).get()).docs.map((d) => d.data()).sort((a, b) => String(a.toUid).localeCompare(String(b.toUid)));

  it('writes a request and a notice per friend in one batch, named from the sender profile', async () => {
    await backend.db.doc('users/me').set({ name: 'Amina' });
    // Without a mock implementation the spy still runs the real commit. It is set after the
    // profile is stored, so that write is not counted.
    const commit = vi.spyOn(MemoryDbCore.prototype, 'commit');
    // The friends are given as fB, fA, yet the expected lists run fA, fB because stored() sorts
    // them.
    await sendDuaRequests(backend.db, 'me', LIBRARY[0], ['fB', 'fA'], 100);
    expect(commit).toHaveBeenCalledTimes(1);
    // Two friends with a request and a notice each make four writes.
    expect(commit.mock.calls[0][0]).toHaveLength(4);
    // The afterEach here resets only the backend, so the prototype spy has to be taken off by
    // hand.
    commit.mockRestore();
    const time = new Timestamp(NOW);
    const request = (toUid: string) => ({
      fromUid: 'me',
      fromName: 'Amina',
      toUid,
      duaId: 'd1',
      duaName: 'Safar ki Dua',
      arabicText: 'سُبْحَانَ الَّذِي سَخَّرَ لَنَا هَذَا',
      translation: 'Pak hai woh zaat',
      targetCount: 100,
      currentCount: 0,
      status: 'pending',
      createdAt: time,
    });
    const notice = (toUid: string) => ({
      toUid,
      fromUid: 'me',
      fromName: 'Amina',
      type: 'dua_request',
      message: 'Amina ne aap ko "Safar ki Dua" parhnay ki guzarish ki hai',
      isRead: false,
      createdAt: time,
    });
    expect(await stored('duaRequests')).toEqual([request('fA'), request('fB')]);
    expect(await stored('notifications')).toEqual([notice('fA'), notice('fB')]);
  });

  // Nothing looks for an earlier request: each send creates new documents, so the second neither
  // replaces the first nor fails.
  it('makes two requests of the same dua sent twice to the same friend', async () => {
    await sendDuaRequests(backend.db, 'me', LIBRARY[1], ['fA'], 33);
    await sendDuaRequests(backend.db, 'me', LIBRARY[1], ['fA'], 33);
    expect((await stored('duaRequests')).map((r) => [r.toUid, r.duaId])).toEqual([
      ['fA', 'd2'],
      ['fA', 'd2'],
    ]);
  });

  it('names a sender without a profile name "Friend" and sends a custom dua under its own id', async () => {
    // The profile exists but holds no name, so the fallback comes from the field, not from a
    // missing document.
    await backend.db.doc('users/me').set({ city: 'Lahore' });
    await sendDuaRequests(backend.db, 'me', customDua(1234, 'Shifa', '', ''), ['fA'], 3);
    const [request] = await stored('duaRequests');
    expect(request).toMatchObject({ fromName: 'Friend', duaId: 'custom_1234', duaName: 'Shifa', arabicText: '', translation: '', targetCount: 3 });
    expect((await stored('notifications'))[0].message).toBe('Friend ne aap ko "Shifa" parhnay ki guzarish ki hai');
  });
});

describe('a received request', () => {
  // Progress is done divided by target, held between 0 and 1: 150 of 100 still shows 150 but fills
  // the bar only to 1. A target of 0 gives 0 instead of a division by zero. A missing target
  // counts as 33, a missing count as 0.
  it.each([
    [{ currentCount: 0, targetCount: 100 }, 0, 100, 0],
    [{ currentCount: 50, targetCount: 100 }, 50, 100, 0.5],
    [{ currentCount: 10 }, 10, 33, 10 / 33],
    [{ currentCount: 150, targetCount: 100 }, 150, 100, 1],
    [{ currentCount: 5, targetCount: 0 }, 5, 0, 0],
    [{}, 0, 33, 0],
  ])('%j shows %s / %s at %s', (data, done, target, progress) => {
    const card = requestCard(data);
    expect([card.done, card.target]).toEqual([done, target]);
    expect(card.progress).toBeCloseTo(progress);
  });

  it('fills in who asked and the dua when they are missing', () => {
    expect(requestCard({})).toMatchObject({ fromName: 'Dost', duaName: '', arabicText: '' });
  });

  it('sorts newest first, a request without its time yet keeping its place', () => {
    // newestFirst asks only for a get method, so a small stub stands in for a document. Without ms
    // it answers undefined, like a request whose time is not there yet.
    const doc = (id: string, ms?: number) => ({ id, get: (f: string) => (f === 'createdAt' && ms !== undefined ? new Timestamp(ms) : undefined) });
    expect(newestFirst([doc('a', 1), doc('b', 3), doc('c', 2)], 'createdAt').map((d) => d.id)).toEqual(['b', 'c', 'a']);
    // A pair with a missing time compares as equal, and the sort is stable, so "new" stays in
    // front here and behind in the next line.
    expect(newestFirst([doc('new'), doc('x', 1)], 'createdAt').map((d) => d.id)).toEqual(['new', 'x']);
    expect(newestFirst([doc('x', 1), doc('new')], 'createdAt').map((d) => d.id)).toEqual(['x', 'new']);
  });
});
