// The accounts contract: what sign-up, sign-in, profile and sign-out answer,
// and the error codes the sign-in pages map to messages.

import { describe, expect, it } from 'vitest';
import type { Auth, AuthUser } from '../../src/platform/backend';
import { codeOf } from './collect';

/**
 * What one case works with: two separate sign-in states over the same set of accounts.
 */
export interface AuthTarget {
  auth: Auth;
  /** Another device, signed out, of the same backend. */
  other: Auth;
}

let counter = 0;
/**
 * The time keeps addresses apart between runs on a backend that retains accounts; the counter does
 * so within one millisecond. All letters are lower case, so the upper-case variants in the case
 * test really differ.
 */
const freshEmail = () => `user${Date.now().toString(36)}${++counter}@test.local`;

/**
 * Registers the same cases for whichever backend `fresh` supplies. Each case calls `fresh` once
 * and expects `auth` to start signed out; `label` only tells the suites apart in the output.
 */
export function authContract(label: string, fresh: () => Promise<AuthTarget>): void {
  describe(`accounts contract (${label})`, () => {
    it('signs up, tells listeners, keeps the profile, signs out and in again', async () => {
      const { auth } = await fresh();
      const email = freshEmail();
      expect(await auth.ready()).toBeNull();
      const states: (AuthUser | null)[] = [];
      const off = auth.onAuthStateChanged((u) => states.push(u));

      const { user } = await auth.createUserWithEmailAndPassword(email, 'secret123');
      expect(user).toEqual({ uid: expect.any(String), email, displayName: null });
      expect(auth.currentUser).toEqual(user);

      await auth.updateProfile({ displayName: 'Amina' });
      expect(auth.currentUser?.displayName).toBe('Amina');

      await auth.signOut();
      expect(auth.currentUser).toBeNull();

      const again = await auth.signInWithEmailAndPassword(email, 'secret123');
      expect(again.user).toEqual({ uid: user.uid, email, displayName: 'Amina' });
      off();
      await auth.signOut();
      // The listener first hears the current state (null), then sign-up, sign-out and sign-in. The
      // profile update adds no entry, and `off()` comes before the last sign-out, so there is no
      // fifth.
      expect(states.map((s) => s?.uid ?? null)).toEqual([null, user.uid, null, user.uid]);
    });

    it('finds the account whatever the case of the address', async () => {
      const { auth } = await fresh();
      const email = freshEmail();
      const { user } = await auth.createUserWithEmailAndPassword(email, 'secret123');
      await auth.signOut();
      expect((await auth.signInWithEmailAndPassword(email.toUpperCase(), 'secret123')).user.uid).toBe(user.uid);
      expect(await codeOf(auth.createUserWithEmailAndPassword(email.toUpperCase(), 'secret123'))).toBe('email-already-in-use');
      await auth.signOut();
    });

    it.each([
      ['email-already-in-use', (a: Auth, known: string) => a.createUserWithEmailAndPassword(known, 'another1')],
      ['weak-password', (a: Auth) => a.createUserWithEmailAndPassword(freshEmail(), '12345')],
      ['invalid-email', (a: Auth) => a.createUserWithEmailAndPassword('not-an-address', 'secret123')],
      ['user-not-found', (a: Auth) => a.signInWithEmailAndPassword(freshEmail(), 'secret123')],
      ['wrong-password', (a: Auth, known: string) => a.signInWithEmailAndPassword(known, 'wrong-one')],
    ] as [string, (a: Auth, known: string) => Promise<unknown>][])('answers %s', async (code, attempt) => {
      const { auth, other } = await fresh();
      const known = freshEmail();
      // The known account is made on the other device, so `auth` has never signed in and the null
      // check below shows that the failed attempt signed nobody in.
      await other.createUserWithEmailAndPassword(known, 'secret123');
      await other.signOut();
      expect(await codeOf(attempt(auth, known))).toBe(code);
      expect(auth.currentUser).toBeNull();
    });

    it('refuses a name outside 1 to 100 characters before making the account, so the address can sign up again', async () => {
      const { auth } = await fresh();
      const email = freshEmail();
      // One name is a character too long; the other is empty once its blanks are trimmed.
      for (const name of ['x'.repeat(101), '   ']) {
        expect(await codeOf(auth.createUserWithEmailAndPassword(email, 'secret123', name)), JSON.stringify(name)).toBe('invalid-display-name');
        expect(auth.currentUser).toBeNull();
      }
      // Succeeds with the same address, which would answer email-already-in-use had a refused
      // attempt left an account. The name is 102 characters long but 100 without its outer blanks:
      // the limit counts the trimmed length, while the name is kept as given.
      const { user } = await auth.createUserWithEmailAndPassword(email, 'secret123', ` ${'x'.repeat(100)} `);
      expect(user.displayName).toBe(` ${'x'.repeat(100)} `);
      expect(await codeOf(auth.updateProfile({ displayName: 'y'.repeat(101) }))).toBe('invalid-display-name');
      // A refused update leaves the earlier name in place.
      expect(auth.currentUser?.displayName).toBe(` ${'x'.repeat(100)} `);
      await auth.signOut();
    });

    it('sends a password-reset mail for a known address', async () => {
      const { auth } = await fresh();
      const email = freshEmail();
      await auth.createUserWithEmailAndPassword(email, 'secret123');
      await auth.signOut();
      // Asked for while signed out, as someone who forgot the password would; only the call's
      // success is checked, not the mail's arrival.
      await expect(auth.sendPasswordResetEmail(email)).resolves.toBeUndefined();
    });
  });
}
