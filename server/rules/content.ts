// The library content the app shows to everyone (signed out too); only
// administrators change it.

import type { AreaRules } from './helpers';

export const CONTENT_COLLECTIONS = ['duas', 'hadees', 'waqiyat', 'tasbihPresets', 'categories', 'ibadatGuide', 'tutorials', 'hubDuas', 'streakDuas'] as const;

export const contentRules: AreaRules = {
  read: (_env, doc) => doc.length === 2,
  query: (_env, collection) => collection.length === 1,
  write: (env, doc) => doc.length === 2 && env.isAdmin,
};
