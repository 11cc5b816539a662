// The users search and the suggestions filters of the administrators' inbox,
// as tables of documents and what stays.

import { describe, expect, it } from 'vitest';
import { adminUserRow, filterSuggestions, nextStatus, searchUsers, suggestionImageUrl, suggestionRow, type SuggestionFilter } from './admin_lists';

describe('the users search', () => {
  // The profiles differ in which searched fields they hold. u4 has none of them, so only the empty
  // search, which returns before any field is looked at, can keep it; u6 has a number for a name,
  // which is turned into text before comparing.
  const docs = [
    { id: 'u1', data: { name: 'Ali Raza', email: 'ali@x.pk', username: 'ali_r' } },
    { id: 'u2', data: { email: 'Bina@X.pk', username: 'bina' } },
    { id: 'u3', data: { username: 'caro_k' } },
    { id: 'u4', data: { city: 'Lahore' } },
    { id: 'u5', data: { name: '', email: 'empty@x.pk' } },
    { id: 'u6', data: { name: 42 } },
  ];
  it.each<[string, string[]]>([
    ['', ['u1', 'u2', 'u3', 'u4', 'u5', 'u6']],
    ['ALI', ['u1']],
    // The e-mail and the username are searched as well as the name.
    ['ali@', ['u1']],
    ['ALI_R', ['u1']],
    ['bina@x', ['u2']],
    ['caro', ['u3']],
    ['empty', ['u5']],
    ['x.pk', ['u1', 'u2', 'u5']],
    ['42', ['u6']],
    // Not trimmed: a blank matches only texts holding one.
    [' ', ['u1']],
    ['lahore', []],
  ])('%j keeps %j', (search, ids) => {
    // The ids are compared in order, so a result that reorders the documents fails too.
    expect(searchUsers(docs, search).map((d) => d.id)).toEqual(ids);
  });

  // Only a missing or null name becomes 'Unknown'; an empty one is kept and gets the letter '?'.
  // The guest flag needs a real true, so the text 'true' does not count.
  it.each<[Record<string, unknown>, Partial<ReturnType<typeof adminUserRow>>]>([
    [{}, { name: 'Unknown', letter: 'U', email: '', username: '', city: '', streak: '0', isGuest: false }],
    [{ name: '' }, { name: '', letter: '?' }],
    [{ name: 'zaid', streak: 12, isGuest: true }, { letter: 'Z', streak: '12', isGuest: true }],
    [{ isGuest: 'true' }, { isGuest: false }],
  ])('reads %j with its defaults', (data, expected) => {
    // Checks just the fields a case lists, so each row can name only the defaults it is about.
    expect(adminUserRow('u', data)).toMatchObject(expected);
  });
});

describe('the suggestions filters', () => {
  // Built through suggestionRow, so the filters see its defaults: 'no-flag' gets isRead false and
  // therefore counts as unread.
  const rows = [
    suggestionRow('unread-pending', { isRead: false, status: 'pending' }),
    suggestionRow('read-done', { isRead: true, status: 'done' }),
    suggestionRow('read-no-status', { isRead: true }),
    suggestionRow('no-flag', { status: 'Done' }),
  ];
  it.each<[SuggestionFilter, string[]]>([
    ['All', ['unread-pending', 'read-done', 'read-no-status', 'no-flag']],
    ['Unread', ['unread-pending', 'no-flag']],
    ['Read', ['read-done', 'read-no-status']],
    // Without a status a suggestion is under neither; the status compares exactly.
    ['pending', ['unread-pending']],
    ['done', ['read-done']],
  ])('%s keeps %j', (filter, ids) => {
    expect(filterSuggestions(rows, filter).map((r) => r.id)).toEqual(ids);
  });

  it('reads a bare document with its defaults, and the status chip toggles', () => {
    // The number and the empty text are dropped from imageUrls, and the rest keep their order.
    // toEqual treats an undefined property like an absent one, so the status line would also pass
    // if the key were left out.
    expect(suggestionRow('s', { imageUrls: ['a', 7, '', 'b'] })).toEqual({
      id: 's',
      senderName: 'Anonymous',
      category: 'General',
      text: '',
      imageUrls: ['a', 'b'],
      isRead: false,
      status: undefined,
    });
    // 'Done' is not the exact 'done', so it moves to 'done' instead of back to 'pending'.
    expect([undefined, 'pending', 'done', 'Done'].map(nextStatus)).toEqual(['done', 'done', 'pending', 'done']);
  });
});

describe('the screenshots of a suggestion', () => {
  // Passed in explicitly, so the expected addresses do not depend on the origin the app runs
  // under.
  const SERVER = 'https://vesk.example';
  // Anyone writes these addresses: only our own uploaded screenshots are fetched.
  it.each<[string, unknown, string | null]>([
    ['an anonymous upload, as the upload answers it', '/api/storage/files/suggestions/anon/1767000000000_0.jpg', `${SERVER}/api/storage/files/suggestions/anon/1767000000000_0.jpg`],
    ["a signed-in sender's upload, absolute", `${SERVER}/api/storage/files/suggestions/u1/1_2.jpg`, `${SERVER}/api/storage/files/suggestions/u1/1_2.jpg`],
    ['the hosted form', '/api/storage/v0/b/vesk/o/suggestions%2Fu1%2F1_0.jpg?alt=media', `${SERVER}/api/storage/v0/b/vesk/o/suggestions%2Fu1%2F1_0.jpg?alt=media`],
    ['another host', 'https://tracker.example/pixel.png', null],
    ['our host, another folder', '/api/storage/files/card_images/u1_1.jpg', null],
    ['another API of our server', '/api/db/query', null],
    ['climbing out of the folder', '/api/storage/files/suggestions/u1/..%2F..%2Fx.jpg', null],
    ['too deep', '/api/storage/files/suggestions/u1/a/b.jpg', null],
    ['a script address', 'javascript:alert(1)', null],
    ['not a text', 7, null],
  ])('%s', (_label, url, expected) => {
    // The stored path must split into exactly three parts: 'suggestions/u1/a/b.jpg' gives four and
    // is refused, while the hosted form passes only when its %2F separators are decoded first.
    expect(suggestionImageUrl(url, SERVER)).toBe(expected);
  });
});
