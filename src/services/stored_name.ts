// The name a user signs what they send with: the `name` their own profile
// document holds at the moment of writing, or the page's default when the
// profile or the field is missing. The server accepts no other sender name.

import { SENDER_NAME_DEFAULTS } from '../../common/social_texts';
import { getBackend, type Database } from '../platform/backend';

/** `users/{uid}`'s `name` when it is text, else `fallback`; fails when the profile cannot be read. */
export async function readStoredName(uid: string, fallback: string = SENDER_NAME_DEFAULTS.record, db: Database = getBackend().db): Promise<string> {
  const me = await db.doc(`users/${uid}`).get();
  const name = me.exists ? me.get('name') : undefined;
  return typeof name === 'string' ? name : fallback;
}
