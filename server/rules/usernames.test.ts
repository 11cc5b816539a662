// Username claims as a table: each case is a batch (the documents before and
// after it) and whether the rules let each of its changes through.

import { describe, expect, it } from 'vitest';
import type { DocData } from '../../common/values';
import type { SessionUser } from '../context';
import { allowRead, allowWrite, type WriteEnv } from './index';

const ALI = 'A'.repeat(28);
const BINA = 'B'.repeat(28);

const USERS: Record<'ali' | 'bina' | 'signed out', SessionUser | null> = {
  'signed out': null,
  ali: { uid: ALI, email: 'ali@test.local', displayName: 'Ali', emailVerified: true },
  bina: { uid: BINA, email: 'bina@test.local', displayName: 'Bina', emailVerified: true },
};
type Who = keyof typeof USERS;
/**
 * Document path to data. A path that is absent means the document doesn't exist at that moment.
 */
type Docs = Record<string, DocData>;

/** Whether every change from `before` to `after` is allowed for `who`. */
function batchAllowed(who: Who, before: Docs, after: Docs): boolean {
  // `get` answers from the state before the batch and `getAfter` from the state after all of it.
  // The claim and the profile rules each look at the other document through these two, so every
  // change is judged against the same pair of states, whatever the order.
  const env: WriteEnv = {
    user: USERS[who],
    isAdmin: false,
    get: (p) => before[p] ?? null,
    getAfter: (p) => after[p] ?? null,
  };
  // Both sides are needed: a released claim appears only in `before`, a new one only in `after`.
  const paths = new Set([...Object.keys(before), ...Object.keys(after)]);
  // Only documents that differ count as writes. In the row where ali takes a name bina holds, the
  // claim is the same on both sides, so the profile change alone is judged. The comparison is on
  // JSON text, so the same fields in another order would count as a change.
  const changed = [...paths].filter((p) => JSON.stringify(before[p]) !== JSON.stringify(after[p]));
  // One refused change refuses the batch. With nothing changed the result would be true, so a case
  // expecting a refusal has to change at least one document.
  return changed.every((p) => allowWrite(env, p, before[p] ?? null, after[p] ?? null));
}

/**
 * An empty username stands for a profile that has none yet; the rules read a missing field the
 * same way.
 */
const aliProfile = (username: string): Docs => ({ [`users/${ALI}`]: { name: 'Ali', username } });
const claim = (name: string, uid: string): Docs => ({ [`usernames/${name}`]: { uid } });

describe('claiming a username', () => {
  // Most rows change a profile and a claim together. In "a change", three documents differ: the
  // profile, the new claim for ali_2 and the deleted claim for ali_1. Keeping ali_1 leaves the
  // claim rule content, but the profile rule refuses because the old claim still exists
  // afterwards. For legacy_name there was no claim before, so there is nothing to release.
  it.each<[string, Who, Docs, Docs, boolean]>([
    ['a free name, claimed with the profile change', 'ali', aliProfile(''), { ...aliProfile('ali_1'), ...claim('ali_1', ALI) }, true],
    ['a first name on a new profile', 'ali', {}, { ...aliProfile('ali_1'), ...claim('ali_1', ALI) }, true],
    ['a change: new claim, old claim released', 'ali', { ...aliProfile('ali_1'), ...claim('ali_1', ALI) }, { ...aliProfile('ali_2'), ...claim('ali_2', ALI) }, true],
    ['a change that keeps the old claim', 'ali', { ...aliProfile('ali_1'), ...claim('ali_1', ALI) }, { ...aliProfile('ali_2'), ...claim('ali_1', ALI), ...claim('ali_2', ALI) }, false],
    ['a change from a name never claimed', 'ali', aliProfile('legacy_name'), { ...aliProfile('ali_2'), ...claim('ali_2', ALI) }, true],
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
    ['dropping the name for none', 'ali', { ...aliProfile('ali_1'), ...claim('ali_1', ALI) }, aliProfile(''), false],
    ['a username that is not text', 'ali', aliProfile(''), { [`users/${ALI}`]: { name: 'Ali', username: 7 } }, false],
    ['saving the profile with its name unchanged', 'ali', { ...aliProfile('ali_1'), ...claim('ali_1', ALI) }, { [`users/${ALI}`]: { name: 'Ali K', username: 'ali_1' }, ...claim('ali_1', ALI) }, true],
    ['signed out', 'signed out', {}, claim('ali_1', ALI), false],
  ])('%s: %s', (_case, who, before, after, allowed) => {
    expect(batchAllowed(who, before, after)).toBe(allowed);
  });
});

describe('releasing a claim', () => {
  // The first row passes because the profile ends up with new_name when old_name is deleted. In
  // the second the profile still carries ali_1, so the deletion is refused. Handing over has data
  // on both sides, making it an update of a claim, which is refused whoever asks.
  it.each<[string, Who, Docs, Docs, boolean]>([
    ['one’s own, no longer carried', 'ali', { ...aliProfile('old_name'), ...claim('old_name', ALI) }, { ...aliProfile('new_name'), ...claim('new_name', ALI) }, true],
    ['one’s own, still carried', 'ali', { ...aliProfile('ali_1'), ...claim('ali_1', ALI) }, aliProfile('ali_1'), false],
    ['someone else’s', 'ali', { ...aliProfile(''), ...claim('bina_1', BINA) }, aliProfile(''), false],
    ['handing it to someone else', 'ali', { ...aliProfile('ali_1'), ...claim('ali_1', ALI) }, { ...aliProfile('ali_1'), ...claim('ali_1', BINA) }, false],
  ])('%s: %s', (_case, who, before, after, allowed) => {
    expect(batchAllowed(who, before, after)).toBe(allowed);
  });
});

describe('reading claims', () => {
  // The last path has four segments, and the read rule accepts exactly two, so being signed in
  // doesn't help there.
  it.each<[Who, string, boolean]>([
    ['ali', 'usernames/bina_1', true],
    ['bina', 'usernames/missing', true],
    ['signed out', 'usernames/bina_1', false],
    ['ali', 'usernames/bina_1/more/x', false],
  ])('%s reading %s: %s', (who, path, allowed) => {
    // Both lookups return null, as the answer must come from the session and the path alone.
    const env: WriteEnv = { user: USERS[who], isAdmin: false, get: () => null, getAfter: () => null };
    // The same claim data goes in for each row, even for the name called missing, so this checks
    // who may ask and not whether a claim is found.
    expect(allowRead(env, path, { uid: BINA })).toBe(allowed);
  });
});
