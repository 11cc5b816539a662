// Opens the app signed in as an existing account whose profile already has a
// username, the way a returning user starts it: the session cookie is set
// through the backend's API in the page's own browser context.

import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export interface ProfileSeed {
  email: string;
  password: string;
  uid: string;
  name: string;
  streak?: number;
  /** The username to give a profile that has none yet (else one made from the name and uid). */
  username?: string;
}

/** Signs in and opens the app; the username the profile was given is returned. */
export async function openAppSignedIn(page: Page, who: ProfileSeed): Promise<string> {
  const login = await page.request.post('/api/auth/login', { data: { email: who.email, password: who.password } });
  expect(login.ok()).toBe(true);
  // Test files share a server per worker: the uid keeps two "Amina"s' names apart.
  const username = who.username ?? `${who.name.toLowerCase().replace(/[^a-z0-9_]/g, '_').slice(0, 12)}_${who.uid.slice(0, 8).toLowerCase().replace(/[^a-z0-9_]/g, '_')}`;
  // An account opened again on the same server already holds its claim, which never changes hands.
  const claim = await page.request.post('/api/db/get', { data: { path: `usernames/${username}` } });
  expect(claim.ok(), await claim.text()).toBe(true);
  const claimed = ((await claim.json()) as { doc: unknown }).doc != null;
  const profile = await page.request.post('/api/db/commit', {
    data: {
      writes: [
        ...(claimed ? [] : [{ op: 'set', path: `usernames/${username}`, data: { uid: who.uid } }]),
        {
          op: 'set',
          path: `users/${who.uid}`,
          data: {
            name: who.name,
            email: who.email,
            username,
            searchName: username,
            city: 'Lahore',
            area: '',
            age: 30,
            streak: who.streak ?? 0,
            // A first username is stamped with the server's time, as the app takes one.
            ...(claimed ? {} : { usernameChangedAt: { $op: 'serverTimestamp' } }),
          },
          merge: true,
        },
      ],
    },
  });
  expect(profile.ok(), await profile.text()).toBe(true);
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  return username;
}
