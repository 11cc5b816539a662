// Who may upload where. Anything not allowed here is refused.
//
// - app_images/...            written only by the server itself
// - suggestions/anon/...      anyone, signed in or not
// - suggestions/{uid}/...     that signed-in user
// - {folder}/{uid}/...        that signed-in user (a folder of their own)
// - {folder}/{uid}_{name}     that signed-in user (a file named for its owner)

import type { SessionUser } from '../context';

const SERVER_ONLY_FOLDERS = new Set(['app_images']);

export function allowUpload(user: SessionUser | null, storagePath: string): boolean {
  const [folder, owner, ...rest] = storagePath.split('/');
  if (!folder || !owner || SERVER_ONLY_FOLDERS.has(folder)) return false;
  if (folder === 'suggestions') {
    if (rest.length === 0) return false;
    return owner === 'anon' || (!!user && owner === user.uid);
  }
  if (!user) return false;
  if (owner === user.uid) return rest.length > 0;
  return rest.length === 0 && owner.startsWith(user.uid + '_') && owner.length > user.uid.length + 1;
}
