// Group challenges. Administrators list every challenge and delete one;
// nothing else of theirs is allowed here (a deletion leaves the challenge's
// invites where they are). What participants may do comes with the
// challenges themselves.

import type { AreaRules } from './helpers';

export const challengesRules: AreaRules = {
  read: (env, doc) => doc.length === 2 && env.isAdmin,
  query: (env, collection) => collection.length === 1 && env.isAdmin,
  write: (env, doc, _before, after) => doc.length === 2 && env.isAdmin && after === null,
};
