// The dua requests friends addressed to the user that are still pending,
// followed live: each with the dua's name, who asked, and "Parho", which
// opens the dua counter on that request.

import { getBackend, type QueryDocumentSnapshot } from '../platform/backend';
import { argb, withOpacity } from '../platform/ui/color';
import { push } from '../platform/ui/navigator';
import { useQueryStream } from '../platform/ui/streams';
import { AppTheme } from '../utils/theme';
import { DuaCounterScreen } from './pages';

/**
 * Turns the signed-in user's id into a query, hands it to a stream hook and draws one row for each
 * document in the latest snapshot. Nothing is copied into local state, so the list is as current
 * as the stream. Fields are read leniently, each name with a fallback, and the button passes the
 * document's id and data on to the counter screen.
 */
function text(v: unknown, fallback: string): string {
  return v === undefined || v === null ? fallback : String(v);
}

/**
 * Sort key in milliseconds. A createdAt without a toMillis method, such as a missing or null one,
 * counts as the largest safe integer, so that request sorts to the top and the subtraction below
 * never meets NaN for want of a date.
 */
function createdMs(d: QueryDocumentSnapshot): number {
  const v = d.get('createdAt');
  return v !== null && typeof v === 'object' && 'toMillis' in v && typeof v.toMillis === 'function' ? (v.toMillis() as number) : Number.MAX_SAFE_INTEGER;
}

/** `empty` is shown while there is no pending request (nothing unless given). */
export function PendingDuaRequests({ empty = null }: { empty?: React.ReactNode } = {}) {
  const uid = getBackend().auth.currentUser?.uid ?? null;
  // Signed out, the query is null, but the stream hook below still runs, because React needs the
  // same hooks in the same order on every render.
  const query = uid ? getBackend().db.collection('duaRequests').where('toUid', '==', uid).where('status', '==', 'pending') : null;
  const stream = useQueryStream(query, `pending-dua-requests:${uid}`);
  // Copied first, since sort works in place and would reorder the snapshot's own array. Times 1000
  // and 3000 come out as 3000, 1000: newest first.
  const docs = [...(stream.data?.docs ?? [])].sort((a, b) => createdMs(b) - createdMs(a));
  // Also taken while the stream has no data yet, as that counts as an empty list.
  if (docs.length === 0) return <>{empty}</>;
  return (
    <section aria-label="Dua requests" style={{ marginBottom: 12 }}>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {docs.map((d) => {
          // Only null and undefined fall through to the next field; an empty duaName is shown as
          // it is.
          const name = text(d.get('duaName') ?? d.get('duaTitle') ?? d.get('name'), 'Dua');
          const from = text(d.get('fromName') ?? d.get('requesterName'), 'Dost');
          return (
            <li key={d.id} aria-label={`${name}, ${from} ki guzarish`}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 8, padding: '12px 14px', borderRadius: 14, background: argb(withOpacity(AppTheme.primary, 0.06)) }}>
                  <span aria-hidden="true" style={{ fontSize: 24 }}>
                    🤲
                  </span>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={{ fontSize: 14, fontWeight: 600, color: argb(AppTheme.title) }}>{name}</div>
                    <div style={{ fontSize: 12, color: argb(AppTheme.muted) }}>{`${from} ki guzarish`}</div>
                  </div>
                  <button
                    type="button"
                    onClick={() => void push(<DuaCounterScreen requestId={d.id} request={d.data()} />)}
                    style={{
                      border: 0,
                      borderRadius: 12,
                      padding: '8px 16px',
                      font: 'inherit',
                      fontSize: 13,
                      fontWeight: 600,
                      cursor: 'pointer',
                      color: argb(AppTheme.primary),
                      background: argb(withOpacity(AppTheme.primary, 0.12)),
                    }}
                  >
                    Parho
                  </button>
              </div>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
