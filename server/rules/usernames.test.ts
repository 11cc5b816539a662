// Username claims as a table: each case is a batch (the documents before and
// after it) and whether the rules let each of its changes through.

import { describe, expect, it } from 'vitest';
import { Timestamp, type DocData } from '../../common/values';
import type { SessionUser } from '../context';
import { allowRead, allowWrite, type WriteEnv } from './index';

/**
 * The same string stands in the `users/` path and in a claim's `uid`, and the rules allow a claim
 * only where the two agree.
 */
const ALI = 'A'.repeat(28);
const BINA = 'B'.repeat(28);

const USERS: Record<'ali' | 'bina' | 'signed out', SessionUser | null> = {
  'signed out': null,
  ali: { uid: ALI, email: 'ali@test.local', displayName: 'Ali', emailVerified: true },
  bina: { uid: BINA, email: 'bina@test.local', displayName: 'Bina', emailVerified: true },
};
type Who = keyof typeof USERS;
/**
 * A whole database state keyed by document path; a path left out means that the document does not
 * exist in that state.
 */
type Docs = Record<string, DocData>;

/** Whether every change from `before` to `after` is allowed for `who`. */
function batchAllowed(who: Who, before: Docs, after: Docs): boolean {
  // `T` is declared further down, which works because this function first runs inside a test,
  // after the module has been evaluated.
  const env: WriteEnv = {
    user: USERS[who],
    isAdmin: false,
    // `get` answers from the state before the batch and `getAfter` from the state after it, so a
    // profile and its claim can each be judged by what the other becomes. An absent path must read
    // as null, which the rules take for no document.
    get: (p) => before[p] ?? null,
    getAfter: (p) => after[p] ?? null,
    requestTime: T,
  };
  // The union of both states is needed: a released claim is found only in `before`, a new one only
  // in `after`.
  const paths = new Set([...Object.keys(before), ...Object.keys(after)]);
  // Unchanged documents are not put to the rules, since a claim present on both sides would be
  // refused as an update. A path missing on one side gives undefined, which differs from any JSON
  // text. Field order counts, so both states should list a document's fields in the same order.
  const changed = [...paths].filter((p) => JSON.stringify(before[p]) !== JSON.stringify(after[p]));
  // One refused change refuses the batch, so a false result does not tell which document caused
  // it. With no change at all the answer is true.
  return changed.every((p) => allowWrite(env, p, before[p] ?? null, after[p] ?? null));
}

/** The batch's server time, and days before it. */
const T = new Timestamp(1_767_000_000_000);
const DAY = 24 * 3600_000;
/**
 * A negative count lies ahead of the batch: `daysBefore(-1)` is one day after `T`.
 */
const daysBefore = (d: number) => new Timestamp(T.toMillis() - d * DAY);

/** Ali's profile; a username is stamped with the batch's time unless told otherwise (null: no stamp). */
const aliProfile = (username: string, changedAt: Timestamp | null = username === '' ? null : T): Docs => ({
  [`users/${ALI}`]: { name: 'Ali', username, ...(changedAt ? { usernameChangedAt: changedAt } : {}) },
});
/** Ali's profile before the batch, its username set long enough ago to change. */
const held = (username: string) => aliProfile(username, daysBefore(40));
/**
 * Made to be spread into a state; where two claims of one name are spread, the later one wins.
 */
const claim = (name: string, uid: string): Docs => ({ [`usernames/${name}`]: { uid } });

describe('claiming a username', () => {
  // An allowed change of name puts three documents to the rules. Going from ali_1 to ali_2, the
  // profile needs a stamp of `T`, a last change at least 30 days old (here 40), its new claim and
  // the old one gone; the ali_1 claim may go because the profile no longer carries it; the ali_2
  // claim needs the profile to take that name. A legacy name without a claim has nothing to
  // release.
  it.each<[string, Who, Docs, Docs, boolean]>([
    ['a free name, claimed with the profile change', 'ali', aliProfile(''), { ...aliProfile('ali_1'), ...claim('ali_1', ALI) }, true],
    ['a first name on a new profile', 'ali', {}, { ...aliProfile('ali_1'), ...claim('ali_1', ALI) }, true],
    ['a change: new claim, old claim released', 'ali', { ...held('ali_1'), ...claim('ali_1', ALI) }, { ...aliProfile('ali_2'), ...claim('ali_2', ALI) }, true],
    ['a change that keeps the old claim', 'ali', { ...held('ali_1'), ...claim('ali_1', ALI) }, { ...aliProfile('ali_2'), ...claim('ali_1', ALI), ...claim('ali_2', ALI) }, false],
    ['a change from a name never claimed', 'ali', aliProfile('legacy_name', null), { ...aliProfile('ali_2'), ...claim('ali_2', ALI) }, true],
    ['a name claimed by someone else', 'ali', { ...aliProfile(''), ...claim('taken', BINA) }, { ...aliProfile('taken'), ...claim('taken', ALI) }, false],
    ['the profile alone, without a claim', 'ali', aliProfile(''), aliProfile('ali_1'), false],
    ['a profile taking a name claimed by someone else', 'ali', { ...aliProfile(''), ...claim('taken', BINA) }, { ...aliProfile('taken'), ...claim('taken', BINA) }, false],
    ['a claim without the profile change', 'ali', aliProfile(''), { ...aliProfile(''), ...claim('ali_1', ALI) }, false],
    ['a claim for another account', 'ali', aliProfile(''), { ...aliProfile('ali_1'), ...claim('ali_1', BINA) }, false],
    ['a claim with extra fields', 'ali', aliProfile(''), { ...aliProfile('ali_1'), [`usernames/ali_1`]: { uid: ALI, admin: true } }, false],
    ['a name with capitals', 'ali', aliProfile(''), { ...aliProfile('Ali_1'), ...claim('Ali_1', ALI) }, false],
    ['a name of two characters', 'ali', aliProfile(''), { ...aliProfile('al'), ...claim('al', ALI) }, false],
    ['a name of 26 characters', 'ali', aliProfile(''), { ...aliProfile('a'.repeat(26)), ...claim('a'.repeat(26), ALI) }, false],
    ['a name of 25 characters', 'ali', aliProfile(''), { ...aliProfile('a'.repeat(25)), ...claim('a'.repeat(25), ALI) }, true],
    ['a name with a hyphen', 'ali', aliProfile(''), { ...aliProfile('ali-1'), ...claim('ali-1', ALI) }, false],
    ['dropping the name for none', 'ali', { ...held('ali_1'), ...claim('ali_1', ALI) }, aliProfile(''), false],
    ['a username that is not text', 'ali', aliProfile(''), { [`users/${ALI}`]: { name: 'Ali', username: 7, usernameChangedAt: T } }, false],
    [
      'saving the profile with its name unchanged',
      'ali',
      { ...held('ali_1'), ...claim('ali_1', ALI) },
      { [`users/${ALI}`]: { name: 'Ali K', username: 'ali_1', usernameChangedAt: daysBefore(40) }, ...claim('ali_1', ALI) },
      true,
    ],
    ['signed out', 'signed out', {}, claim('ali_1', ALI), false],
  ])('%s: %s', (_case, who, before, after, allowed) => {
    expect(batchAllowed(who, before, after)).toBe(allowed);
  });
});

describe('the 30 days between changes', () => {
  // The state after a move from ali_1 to ali_2. Only the claims in `from` are used, never its
  // profile, so the stamp given to `was` in that argument has no effect. An undefined `stamp`
  // leaves the field out.
  const change = (from: Docs, stamp: Timestamp | undefined): Docs => ({
    [`users/${ALI}`]: { name: 'Ali', username: 'ali_2', ...(stamp === undefined ? {} : { usernameChangedAt: stamp }) },
    ...claim('ali_2', ALI),
    ...Object.fromEntries(Object.entries(from).filter(([p]) => p.startsWith('usernames/') && p !== 'usernames/ali_1')),
  });
  // Also serves as an `after` state: the name then stays ali_1 and its claim is unchanged, so the
  // result rests on the stamp alone.
  const was = (changedAt: Timestamp | null | string) => ({
    [`users/${ALI}`]: { name: 'Ali', username: 'ali_1', ...(changedAt === null ? {} : { usernameChangedAt: changedAt }) },
    ...claim('ali_1', ALI),
  });
  // The limit is inclusive: 30 days is 2,592,000,000 ms and passes, while an hour less,
  // 2,588,400,000 ms, is refused. A back-dated stamp must fail, or the next change would be due at
  // once. The deleted profile is refused by the `users` write rule itself, as
  // `usernameChangeAllowed` lets a null `after` through.
  it.each<[string, Docs, Docs, boolean]>([
    ['the first username, stamped now', aliProfile(''), { ...aliProfile('ali_1', T), ...claim('ali_1', ALI) }, true],
    ['the first username, without a stamp', aliProfile(''), { ...aliProfile('ali_1', null), ...claim('ali_1', ALI) }, false],
    ['the first username, back-dated to 1970', aliProfile(''), { ...aliProfile('ali_1', new Timestamp(0)), ...claim('ali_1', ALI) }, false],
    ['a change 30 days after the last', was(daysBefore(30)), change(was(daysBefore(30)), T), true],
    ['a change from a name never stamped', was(null), change(was(null), T), true],
    ['a second change within minutes', was(new Timestamp(T.toMillis() - 5 * 60_000)), change(was(T), T), false],
    ['a change 29 days and 23 hours after the last', was(new Timestamp(T.toMillis() - 30 * DAY + 3600_000)), change(was(T), T), false],
    ['a change back-dated to 1970', was(daysBefore(1)), change(was(daysBefore(1)), new Timestamp(0)), false],
    ['a change stamped a day ahead', was(daysBefore(40)), change(was(daysBefore(40)), daysBefore(-1)), false],
    ['a change that drops the stamp', was(daysBefore(40)), change(was(daysBefore(40)), undefined), false],
    ['the stamp back-dated alone', was(daysBefore(1)), was(new Timestamp(0)), false],
    ['the stamp removed alone', was(daysBefore(1)), was(null), false],
    ['the profile deleted, so that the next name would count as the first', was(daysBefore(1)), claim('ali_1', ALI), false],
    ['a stamp on a profile without a username', aliProfile(''), { [`users/${ALI}`]: { name: 'Ali', username: '', usernameChangedAt: new Timestamp(0) } }, false],
  ])('%s: %s', (_case, before, after, allowed) => {
    expect(batchAllowed('ali', before, after)).toBe(allowed);
  });
});

describe('releasing a claim', () => {
  // In the second case the profile is the same on both sides, so only the release is judged, and
  // it fails because the profile still carries ali_1. Handing a claim over is an update, with a
  // document on both sides, which the rules refuse whoever asks.
  it.each<[string, Who, Docs, Docs, boolean]>([
    ['one’s own, no longer carried', 'ali', { ...held('old_name'), ...claim('old_name', ALI) }, { ...aliProfile('new_name'), ...claim('new_name', ALI) }, true],
    ['one’s own, still carried', 'ali', { ...held('ali_1'), ...claim('ali_1', ALI) }, held('ali_1'), false],
    ['someone else’s', 'ali', { ...aliProfile(''), ...claim('bina_1', BINA) }, aliProfile(''), false],
    ['handing it to someone else', 'ali', { ...held('ali_1'), ...claim('ali_1', ALI) }, { ...held('ali_1'), ...claim('ali_1', BINA) }, false],
  ])('%s: %s', (_case, who, before, after, allowed) => {
    expect(batchAllowed(who, before, after)).toBe(allowed);
  });
});

describe('reading claims', () => {
  it.each<[Who, string, boolean]>([
    ['ali', 'usernames/bina_1', true],
    ['bina', 'usernames/missing', true],
    ['signed out', 'usernames/bina_1', false],
    ['ali', 'usernames/bina_1/more/x', false],
  ])('%s reading %s: %s', (who, path, allowed) => {
    // The lookups can be empty and the request time left out, because reading a claim depends only
    // on the path's length and on being signed in.
    const env: WriteEnv = { user: USERS[who], isAdmin: false, get: () => null, getAfter: () => null };
    // The same document is passed for every path, even the missing one, so the outcome cannot come
    // from its content.
    expect(allowRead(env, path, { uid: BINA })).toBe(allowed);
  });
});
