// What the administrators' users and suggestions lists show: the fields read
// with their defaults, the users search and the suggestions filters. The pages
// keep the live documents and apply these at every rebuild.

import { getBackend, type Query } from '../platform/backend';
import { ownStorageObject } from '../services/storage_address';
import { asText, type DocMap } from '../services/doc_fields';
import { initialOf } from '../utils/initial_of';

// ---- users ----

export interface AdminUserRow {
  id: string;
  name: string;
  email: string;
  username: string;
  city: string;
  streak: string;
  isGuest: boolean;
  letter: string;
}

export function adminUserRow(id: string, data: DocMap): AdminUserRow {
  const name = data.name === undefined || data.name === null ? 'Unknown' : asText(data.name);
  const streak = typeof data.streak === 'number' ? String(data.streak) : '0';
  return {
    id,
    name,
    email: asText(data.email),
    username: asText(data.username),
    city: asText(data.city),
    streak,
    isGuest: data.isGuest === true,
    letter: initialOf(name),
  };
}

const present = (v: unknown) => v !== undefined && v !== null;

/**
 * The users whose name, e-mail or username contains the search text, compared
 * in lower case; the text is not trimmed, and an empty text keeps everyone. A
 * field the profile lacks matches nothing.
 */
export function searchUsers<T extends { data: DocMap }>(docs: readonly T[], search: string): T[] {
  if (search === '') return [...docs];
  const needle = search.toLowerCase();
  return docs.filter(({ data }) => [data.name, data.email, data.username].some((field) => present(field) && asText(field).toLowerCase().includes(needle)));
}

export const usersCountLine = (n: number) => `${n} users`;

// ---- suggestions ----

/** The suggestions not yet read: the hub's bell, its Suggestions card and the inbox tab count them. */
export function unreadSuggestionsQuery(): Query {
  return getBackend().db.collection('suggestions').where('isRead', '==', false);
}
export const UNREAD_SUGGESTIONS_KEY = 'admin:suggestions:unread';

export const SUGGESTION_FILTERS = ['All', 'Unread', 'Read', 'pending', 'done'] as const;
export type SuggestionFilter = (typeof SUGGESTION_FILTERS)[number];

export interface SuggestionRow {
  id: string;
  senderName: string;
  category: string;
  text: string;
  imageUrls: string[];
  isRead: boolean;
  /** As stored; undefined when missing or not text. */
  status: string | undefined;
}

export function suggestionRow(id: string, data: DocMap): SuggestionRow {
  const text = (v: unknown, fallback: string) => (present(v) ? asText(v) : fallback);
  return {
    id,
    senderName: text(data.senderName, 'Anonymous'),
    category: text(data.category, 'General'),
    text: text(data.text, ''),
    imageUrls: Array.isArray(data.imageUrls) ? data.imageUrls.filter((u): u is string => typeof u === 'string' && u !== '') : [],
    isRead: data.isRead === true,
    status: typeof data.status === 'string' ? data.status : undefined,
  };
}

/**
 * The address to fetch for one of a suggestion's screenshots, or null. Any
 * sender, signed in or not, writes these addresses, so only a screenshot
 * uploaded to our own storage (`suggestions/<sender>/<file>`) is fetched; any
 * other address is never requested and leaves its square empty.
 */
export function suggestionImageUrl(url: unknown, server?: string): string | null {
  const own = ownStorageObject(url, server);
  if (own === null) return null;
  const parts = own.path.split('/');
  if (parts.length !== 3 || parts[0] !== 'suggestions') return null;
  // eslint-disable-next-line no-control-regex
  if (parts.some((p) => p === '' || p === '.' || p === '..' || /[\\\u0000-\u001f\u007f]/.test(p))) return null;
  return own.href;
}

/** Keeps the suggestions the filter names; "pending" and "done" compare the stored status exactly. */
export function filterSuggestions(rows: readonly SuggestionRow[], filter: SuggestionFilter): SuggestionRow[] {
  switch (filter) {
    case 'All':
      return [...rows];
    case 'Unread':
      return rows.filter((r) => !r.isRead);
    case 'Read':
      return rows.filter((r) => r.isRead);
    default:
      return rows.filter((r) => r.status === filter);
  }
}

/** The status a tap on a suggestion's chip sets: back to pending from done, done from anything else. */
export function nextStatus(status: string | undefined): 'pending' | 'done' {
  return status === 'done' ? 'pending' : 'done';
}

export const noSuggestionsText = (filter: SuggestionFilter) => `Koi suggestion nahi — filter: ${filter}`;
