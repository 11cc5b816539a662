// Remembrance of the departed: remembered persons (`sadqaPersons`) and the
// sadqa acts sent for them (`sadqaEntries`).
//
// Membership of a person is the only access right, administrators included.
// A person is created by its first member alone; its texts never change; any
// member deletes it (the server then deletes its entries in the same commit).
// The totals move only together with their entries: a batch that raises a
// person's `totalSadqa` or `totalDuas` adds exactly the entries that account
// for the rise, and an entry is never added without it. Entries never change.
// Persons and entries carry the server's time of their writing. A chapter's
// title and content stay within the form's bounds.

import { SENDER_NAME_DEFAULTS } from '../../common/social_texts';
import { CHAPTER_TEXT_LIMITS } from '../../common/chapters';
import { PERSON_TEXT_LIMITS, RELATIONSHIPS, SADQA_DUAS, SADQA_RECITATIONS, SENDER_NAME_LIMIT } from '../../common/sadqa';
import type { DocData } from '../../common/values';
import { isCreate, isSignedIn, myUid, onlyChanged, signedByWriter, textField, type AreaRules } from './helpers';
import type { RuleEnv, WriteEnv } from './index';
import { isRequestTime } from './social';
import { chapterRules, joinsByInvite } from './person_sharing';

export const PERSONS = 'sadqaPersons';
export const ENTRIES = 'sadqaEntries';

const PERSON_FIELDS = ['addedBy', 'members', 'name', 'relationship', 'dateOfDeath', 'note', 'totalSadqa', 'totalDuas', 'createdAt'];
const TASBIH_FIELDS = ['personId', 'fromUid', 'fromName', 'type', 'tasbihName', 'arabicText', 'count', 'createdAt'];
const DUA_FIELDS = ['personId', 'fromUid', 'fromName', 'type', 'duaName', 'arabicText', 'count', 'createdAt'];

function hasExactly(data: DocData, fields: readonly string[]): boolean {
  const keys = Object.keys(data);
  return keys.length === fields.length && fields.every((f) => f in data);
}

/** A text stored trimmed, at most `max` characters long. */
function trimmedText(v: unknown, max: number): v is string {
  return typeof v === 'string' && v === v.trim() && v.length <= max;
}

function members(data: DocData | null): string[] {
  const m = data?.members;
  return Array.isArray(m) ? m.filter((x): x is string => typeof x === 'string') : [];
}

function isMember(env: RuleEnv, person: DocData | null): boolean {
  const me = myUid(env);
  return me !== null && members(person).includes(me);
}

function total(data: DocData, field: 'totalSadqa' | 'totalDuas'): number | null {
  const v = data[field];
  if (v === undefined) return 0;
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

function validNewPerson(env: RuleEnv, p: DocData): boolean {
  const me = myUid(env);
  return (
    me !== null &&
    hasExactly(p, PERSON_FIELDS) &&
    p.addedBy === me &&
    Array.isArray(p.members) &&
    p.members.length === 1 &&
    p.members[0] === me &&
    trimmedText(p.name, PERSON_TEXT_LIMITS.name) &&
    p.name !== '' &&
    (p.relationship === '' || (RELATIONSHIPS as readonly unknown[]).includes(p.relationship)) &&
    trimmedText(p.dateOfDeath, PERSON_TEXT_LIMITS.dateOfDeath) &&
    trimmedText(p.note, PERSON_TEXT_LIMITS.note) &&
    p.totalSadqa === 0 &&
    p.totalDuas === 0 &&
    isRequestTime(env, p.createdAt)
  );
}

/** An entry's shape: a tasbih of one of the recitations at its target, or one of the duas once. */
function validEntry(env: RuleEnv, e: DocData): boolean {
  if (
    typeof e.personId !== 'string' ||
    e.fromUid !== myUid(env) ||
    typeof e.fromName !== 'string' ||
    e.fromName.length > SENDER_NAME_LIMIT ||
    !signedByWriter(env, e, 'fromName', SENDER_NAME_DEFAULTS.sadqaEntry) ||
    !isRequestTime(env, e.createdAt)
  ) {
    return false;
  }
  if (e.type === 'tasbih') {
    const r = SADQA_RECITATIONS.find((x) => x.name === e.tasbihName);
    return !!r && hasExactly(e, TASBIH_FIELDS) && e.arabicText === r.arabic && e.count === r.target;
  }
  if (e.type === 'dua') {
    const d = SADQA_DUAS.find((x) => x.title === e.duaName);
    return !!d && hasExactly(e, DUA_FIELDS) && e.arabicText === d.arabic && e.count === 1;
  }
  return false;
}

/** What the entries this batch adds for a person raise its totals by. */
function entriesAdded(env: WriteEnv, personId: string): { sadqa: number; duas: number } {
  let sadqa = 0;
  let duas = 0;
  for (const c of env.changes ?? []) {
    const segs = c.path.split('/');
    if (segs.length !== 2 || segs[0] !== ENTRIES || !isCreate(c.before, c.after) || c.after.personId !== personId) continue;
    const count = typeof c.after.count === 'number' ? c.after.count : 0;
    if (c.after.type === 'tasbih') sadqa += count;
    else duas += count;
  }
  return { sadqa, duas };
}

/** The person's totals after the batch are its totals before it plus what the batch's entries add. */
function totalsMatchEntries(env: WriteEnv, personId: string): boolean {
  const before = env.get(`${PERSONS}/${personId}`);
  const after = env.getAfter(`${PERSONS}/${personId}`);
  if (before === null || after === null) return false;
  const added = entriesAdded(env, personId);
  const [sb, sa, db, da] = [total(before, 'totalSadqa'), total(after, 'totalSadqa'), total(before, 'totalDuas'), total(after, 'totalDuas')];
  return sb !== null && sa !== null && db !== null && da !== null && sa === sb + added.sadqa && da === db + added.duas;
}

/** A chapter's title and content, where written, within their bounds. */
function chapterTextsBounded(after: DocData | null): boolean {
  if (after === null) return true;
  const { title, content } = after;
  return (typeof title !== 'string' || title.length <= CHAPTER_TEXT_LIMITS.title) && (typeof content !== 'string' || content.length <= CHAPTER_TEXT_LIMITS.content);
}

export const remembranceRules: AreaRules = {
  read(env, doc, data) {
    if (doc[0] === PERSONS && doc.length > 2) return chapterRules.read(env, doc, data);
    if (doc.length !== 2 || !isSignedIn(env)) return false;
    // A missing document tells nothing (ids are random); a deleted person reads as missing.
    if (data === null) return true;
    if (doc[0] === PERSONS) return isMember(env, data);
    return typeof data.personId === 'string' && isMember(env, env.get(`${PERSONS}/${data.personId}`));
  },

  query(env, collection, query) {
    if (collection[0] === PERSONS && collection.length > 1) return chapterRules.query(env, collection, query);
    const me = myUid(env);
    if (collection.length !== 1 || me === null) return false;
    if (collection[0] === PERSONS) return query.where.some(([f, op, v]) => f === 'members' && op === 'array-contains' && v === me);
    // The entries of one person, for its members; a person that is gone has none left to list.
    return query.where.some(([f, op, v]) => {
      if (f !== 'personId' || op !== '==' || typeof v !== 'string') return false;
      const person = env.get(`${PERSONS}/${v}`);
      return person === null || isMember(env, person);
    });
  },

  write(env, doc, before, after) {
    if (doc[0] === PERSONS && doc.length > 2) return chapterTextsBounded(after) && chapterRules.write(env, doc, before, after);
    if (doc.length !== 2 || !isSignedIn(env)) return false;
    const w = env as WriteEnv;
    if (doc[0] === PERSONS) {
      if (isCreate(before, after)) return validNewPerson(env, after);
      if (before === null) return false;
      // A friend joins only by accepting a memorial invite in the same batch.
      if (!isMember(env, before)) return joinsByInvite(w, doc[1], before, after);
      if (after === null) return true;
      return onlyChanged(before, after, ['totalSadqa', 'totalDuas']) && totalsMatchEntries(w, doc[1]);
    }
    // Entries: added by a member of an existing person, with the rise of its total.
    if (!isCreate(before, after) || !validEntry(env, after)) return false;
    const personId = textField(after, 'personId')!;
    return isMember(env, env.get(`${PERSONS}/${personId}`)) && totalsMatchEntries(w, personId);
  },
};
