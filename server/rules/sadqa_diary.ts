// The private diary (`sadqaDiary`): each entry belongs to its writer alone.
// A member of an existing remembered person adds entries for it under their
// own uid; only the writer reads, lists, changes and deletes them (other
// members and administrators included, nobody else sees one). The writer,
// the person and the creation time of an entry never change; every save
// carries the server's time.

import { DATE_LABEL_PATTERN, DIARY_MOOD_TEXTS, DIARY_QUESTIONS, DIARY_TEXT_LIMIT } from '../../common/sadqa_diary';
import { valuesEqual, type DocData } from '../../common/values';
import { filtersEqual, hasExactly, isSignedIn, myUid, textField, type AreaRules } from './helpers';
import type { RuleEnv, WriteEnv } from './index';
import { isRequestTime } from './social';

export const DIARY = 'sadqaDiary';

const SAVED_FIELDS = ['personId', 'uid', 'text', 'mood', 'prompt', 'dateLabel', 'updatedAt'];
const ENTRY_FIELDS = [...SAVED_FIELDS, 'createdAt'];

/** The writer is a member of the person, before the batch and after it (a person deleted in the batch counts as gone). */
function isMemberOf(env: WriteEnv, personId: string): boolean {
  const me = myUid(env);
  const path = `sadqaPersons/${personId}`;
  const memberIn = (p: DocData | null) => Array.isArray(p?.members) && p.members.includes(me);
  return me !== null && memberIn(env.get(path)) && memberIn(env.getAfter(path));
}

/**
 * One of the fixed texts, the empty text, or (on a later save) the text the
 * entry already held: the writer page saves a stored value back unchanged.
 */
function fixedOrKept(v: unknown, allowed: readonly string[], before: DocData | null, field: string): boolean {
  if (typeof v !== 'string') return false;
  return v === '' || allowed.includes(v) || (before !== null && before[field] === v);
}

function validSave(env: WriteEnv, before: DocData | null, after: DocData): boolean {
  const text = textField(after, 'text');
  const label = textField(after, 'dateLabel');
  return (
    after.uid === myUid(env) &&
    text !== undefined &&
    text !== '' &&
    text === text.trim() &&
    text.length <= DIARY_TEXT_LIMIT &&
    fixedOrKept(after.mood, DIARY_MOOD_TEXTS, before, 'mood') &&
    fixedOrKept(after.prompt, DIARY_QUESTIONS, before, 'prompt') &&
    label !== undefined &&
    DATE_LABEL_PATTERN.test(label) &&
    isRequestTime(env, after.updatedAt)
  );
}

function isWriter(env: RuleEnv, data: DocData | null): boolean {
  const me = myUid(env);
  return me !== null && textField(data, 'uid') === me;
}

export const sadqaDiaryRules: AreaRules = {
  read(env, doc, data) {
    if (doc.length !== 2 || !isSignedIn(env)) return false;
    // A missing entry tells nothing (ids are random).
    return data === null || isWriter(env, data);
  },

  // The page lists the reader's own entries of one person: the query names the reader.
  query(env, collection, query) {
    const me = myUid(env);
    return collection.length === 1 && me !== null && filtersEqual(query, 'uid', me);
  },

  write(env, doc, before, after) {
    if (doc.length !== 2 || !isSignedIn(env)) return false;
    const w = env as WriteEnv;
    if (before === null) {
      if (after === null) return false;
      const personId = textField(after, 'personId');
      return (
        hasExactly(after, ENTRY_FIELDS) &&
        personId !== undefined &&
        validSave(w, null, after) &&
        isRequestTime(env, after.createdAt) &&
        isMemberOf(w, personId)
      );
    }
    if (!isWriter(env, before)) return false;
    if (after === null) return true;
    return (
      hasExactly(after, ENTRY_FIELDS) &&
      valuesEqual(before.personId, after.personId) &&
      valuesEqual(before.uid, after.uid) &&
      valuesEqual(before.createdAt, after.createdAt) &&
      validSave(w, before, after)
    );
  },
};
