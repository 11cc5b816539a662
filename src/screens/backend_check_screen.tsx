// A bare page that exercises the backend from the browser: accounts, a live
// query, a write, and reads the access rules must refuse.

import { useEffect, useState, type FormEvent } from 'react';
import { FieldValue, getBackend, type AuthUser } from '../platform/backend';
import { readStoredName } from '../services/stored_name';

/**
 * One line of the activity list. The snapshot handler below turns both texts into strings, with ''
 * for a missing field, so the list can draw them unchecked.
 */
interface ActivityRow {
  id: string;
  userName: string;
  message: string;
}

/**
 * Prefers the `code` of a thrown value and falls back to its text: a plain `new Error('x')` gives
 * "Error: x". The `?.` lets even a thrown null or undefined through.
 */
function errorCode(e: unknown): string {
  return (e as { code?: string })?.code ?? String(e);
}

export function BackendCheckScreen() {
  const backend = getBackend();
  const [user, setUser] = useState<AuthUser | null>(backend.auth.currentUser);
  // Until `auth.ready()` resolves, the page shows only "Loading...", so neither the signed-in nor
  // the signed-out form appears too early.
  const [ready, setReady] = useState(false);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState('');
  const [otherUid, setOtherUid] = useState('');
  const [status, setStatus] = useState('');
  // Null means no snapshot has arrived, which draws "Loading..." for a signed-in user; an empty
  // array is an answer with no entries and draws an empty list.
  const [activities, setActivities] = useState<ActivityRow[] | null>(null);

  useEffect(() => {
    // A promise can't be cancelled, so this flag keeps a late `ready()` from setting state after
    // the cleanup has run.
    let live = true;
    backend.auth.ready().then(() => live && setReady(true));
    const off = backend.auth.onAuthStateChanged((u) => setUser(u));
    return () => {
      live = false;
      off();
    };
  }, [backend]);

  useEffect(() => {
    // Signing out drops the rows, so the next account starts from "Loading..." instead of the
    // previous account's list.
    if (!user) {
      setActivities(null);
      return;
    }
    // The return value becomes the effect's cleanup, so the listener stops when the user changes
    // or the page closes.
    return backend.db
      .collection('activities')
      .orderBy('createdAt', 'desc')
      .limit(20)
      .onSnapshot(
        (snap) => setActivities(snap.docs.map((d) => ({ id: d.id, userName: String(d.get('userName') ?? ''), message: String(d.get('message') ?? '') }))),
        (e) => setStatus('Live query failed: ' + errorCode(e)),
      );
  }, [backend, user]);

  // Takes a function rather than a promise, so the "..." status is set before the work starts and
  // a synchronous throw is caught too. It handles the failure itself, which is why callers can
  // drop its promise with `void`.
  async function run(label: string, fn: () => Promise<unknown>) {
    setStatus(label + '...');
    try {
      await fn();
      setStatus(label + ': ok');
    } catch (e) {
      setStatus(label + ': ' + errorCode(e));
    }
  }

  const signUp = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing its state.
    e.preventDefault();
    void run('Sign up', () => backend.auth.createUserWithEmailAndPassword(email, password));
  };

  const post = (e: FormEvent) => {
    e.preventDefault();
    if (!user) return;
    const text = message;
    // An entry is signed with the profile's stored name, as the server requires.
    void run('Post', async () =>
      backend.db.collection('activities').add({
        uid: user.uid,
        userName: await readStoredName(user.uid),
        type: 'namaz',
        message: text,
        data: {},
        createdAt: FieldValue.serverTimestamp(),
      }),
    );
    // Runs while the write is still under way; `text` already holds the words being posted.
    setMessage('');
  };

  // Stands after all the hooks, because React needs the same hooks to run in each render.
  if (!ready) return <main className="check">Loading...</main>;

  return (
    <main className="check">
      <h1>Vesk</h1>
      <p data-testid="who">{user ? `Signed in: ${user.email} (${user.uid})` : 'Signed out'}</p>
      {user ? (
        <>
          <button onClick={() => void run('Sign out', () => backend.auth.signOut())}>Sign out</button>
          <form onSubmit={post}>
            <input aria-label="Message" value={message} onChange={(e) => setMessage(e.target.value)} />
            <button type="submit">Post</button>
          </form>
          <form
            onSubmit={(e) => {
              e.preventDefault();
              void run('Read dailyData', () => backend.db.collection(`users/${otherUid}/dailyData`).get());
            }}
          >
            <input aria-label="User id" value={otherUid} onChange={(e) => setOtherUid(e.target.value)} />
            <button type="submit">Read their dailyData</button>
          </form>
          <button onClick={() => void run('Write my dailyData', () => backend.db.doc(`users/${user.uid}/dailyData/check`).set({ prayersCompleted: 1 }))}>
            Write my dailyData
          </button>
        </>
      ) : (
        <form onSubmit={signUp}>
          <input aria-label="Email" type="email" value={email} onChange={(e) => setEmail(e.target.value)} />
          <input aria-label="Password" type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
          <button type="submit">Sign up</button>
        </form>
      )}
      <button onClick={() => void run('Write a dua', () => backend.db.collection('duas').add({ title: 'Check' }))}>Write a dua</button>
      <p role="status">{status}</p>
      <ul aria-label="Activities">
        {activities === null ? <li>{user ? 'Loading...' : ''}</li> : activities.map((a) => <li key={a.id}>{`${a.userName}: ${a.message}`}</li>)}
      </ul>
    </main>
  );
}
