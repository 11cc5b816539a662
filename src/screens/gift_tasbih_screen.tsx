// The tasbih gift: the user gives a friend the sawab of a tasbih, chosen among
// the administrators' presets, recited a number of times (10 unless changed),
// stored as one unread gift addressed to the friend.

import { useMemo, useRef, useState } from 'react';
import { useAppState } from '../data/app_state';
import type { FriendModel } from '../models/prayer_model';
import { getBackend, type QueryDocumentSnapshot, type QuerySnapshot } from '../platform/backend';
import { AppBar } from '../platform/ui/app_bar';
import { BusyButton } from '../platform/ui/busy_button';
import { argb, withOpacity } from '../platform/ui/color';
import { pop } from '../platform/ui/navigator';
import { ProgressRing } from '../platform/ui/progress_ring';
import { showSnackBar } from '../platform/ui/snack_bar';
import { useMounted, useQueryStream } from '../platform/ui/streams';
import { FirestoreService } from '../services/firestore_service';
import { giftCountOf } from '../services/friend_social';
import { _readPresets } from '../services/tasbih_presets';
import { initialOf } from '../utils/initial_of';
import { AppTheme, ArabicText, GlassCard, PageGradient } from '../utils/theme';
import './social_pages.css';

/**
 * Lets the signed-in user pick one preset from a live collection, type a count and write a single
 * gift for the friend passed in. The query result becomes `items`, and `items` with the stored
 * index give `chosen`; the highlighted row and the send both read `chosen`, so the row shown as
 * selected is the one that goes out. The count stays raw text until the send checks it. A send
 * locks the page before its first await, unlocks it on failure and leaves it locked on success,
 * when the page closes.
 */
const PRIMARY = AppTheme.primary;
const CORAL = AppTheme.coral;
const GOLD = 0xffd4a548;
const TITLE = AppTheme.title;

export function GiftTasbihScreen({ friend }: { friend: FriendModel }) {
  const state = useAppState();
  const mounted = useMounted();
  const presets = useQueryStream<QuerySnapshot>(getBackend().db.collection('tasbihPresets'), 'tasbih-presets');
  // Before the first snapshot there are no docs, so this gives an empty list. The memo means
  // typing in the count field does not parse the presets again.
  const items = useMemo(() => _readPresets((presets.data?.docs ?? []) as QueryDocumentSnapshot[]), [presets.data]);
  const [_selectedPreset, setSelectedPreset] = useState(0);
  // Held as text so the field can be empty or half typed; `giftCountOf` turns it into a number
  // only when the user sends.
  const [_giftCount, setGiftCount] = useState('10');
  // Drives the button only. The guard in `_send` reads `inFlight` instead, because a handler sees
  // new state only after the next render.
  const [busy, setBusy] = useState(false);
  // A second press before the page redraws must not send a second gift.
  const inFlight = useRef(false);
  // An error ends the loading state too, so a failed query shows the empty-list text and not an
  // endless ring.
  const loading = presets.data === undefined && presets.error === undefined;
  // The list is live and can become shorter than the stored index: with index 4 and three presets
  // left, `items[4]` is undefined and the first preset is taken. With no presets `chosen` is
  // undefined and `_send` returns at once.
  const chosen = items[_selectedPreset] ?? items[0];

  const _send = async () => {
    if (inFlight.current || !chosen) return;
    const count = giftCountOf(_giftCount);
    // This check comes before the lock, so a refused count leaves the button usable and the user
    // can correct the field and press again.
    if (count === null) {
      showSnackBar({ text: 'Tadad 1 se 10,000 tak honi chahiye', color: CORAL });
      return;
    }
    // Must be set before the first await: a second press can run as soon as this function yields.
    inFlight.current = true;
    setBusy(true);
    try {
      const fromUid = state.user.uid;
      // Thrown inside the try so that a missing user takes the same path as a failed write: log,
      // unlock, message.
      if (!fromUid) throw new Error('Nobody is signed in');
      await FirestoreService.sendTasbihGift({ fromUid, toUid: friend.uid, toName: friend.name, tasbihName: chosen.name, count });
    } catch (e) {
      console.log('Tasbih gift err: ' + e);
      // Cleared whether or not the page is still mounted; only the redraw and the message depend
      // on that. Without this line a retry would return at the first check.
      inFlight.current = false;
      if (mounted()) {
        setBusy(false);
        showSnackBar({ text: 'Gift nahi bheja ja saka — dobara koshish karein', color: CORAL });
      }
      return;
    }
    // `pop()` names no page, so calling it after the user has already left could close a different
    // one.
    if (!mounted()) return;
    showSnackBar({ text: `🎁 ${friend.name} ko ${count} ${chosen.name} ka sawab gift kar diya!`, color: PRIMARY });
    pop();
  };

  return (
    <PageGradient className="vesk-social-page">
      <AppBar title="Tasbih Gift" centerTitle />
      <div className="vesk-social-body">
        <GlassCard margin={{ vertical: 6 }} borderRadius={18} padding={14}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <span className="vesk-social-avatar" aria-hidden="true" style={{ width: 48, height: 48, fontSize: 20, background: argb(PRIMARY) }}>
              {friend.name.trim() === '' ? '' : initialOf(friend.name)}
            </span>
            <span data-testid="gift-friend" style={{ fontSize: 17, fontWeight: 700, color: argb(TITLE) }}>
              {friend.name}
            </span>
          </div>
        </GlassCard>
        {loading ? (
          <div style={{ display: 'grid', placeItems: 'center', padding: 28 }}>
            <ProgressRing size={32} color={PRIMARY} label="Loading presets" />
          </div>
        ) : items.length === 0 ? (
          <p style={{ margin: '28px 0', textAlign: 'center', color: argb(AppTheme.muted), fontSize: 14 }}>Koi tasbih nahi — Admin se add karwaein</p>
        ) : (
          <>
            <div role="radiogroup" aria-label="Tasbih" style={{ marginTop: 8 }}>
              {items.map((item, i) => {
                // Compared with `chosen` and not with the stored index, so the fallback shows as
                // well: with index 4 and three presets, row 0 is the checked one.
                const on = item === chosen;
                return (
                  <GlassCard key={item.id} padding={0} margin={{ vertical: 5 }} borderRadius={16} borderColor={on ? PRIMARY : undefined}>
                    <button
                      type="button"
                      role="radio"
                      aria-checked={on}
                      className="vesk-tap"
                      onClick={() => setSelectedPreset(i)}
                      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 14px', background: on ? argb(withOpacity(PRIMARY, 0.1)) : undefined }}
                    >
                      <span style={{ flex: 1, minWidth: 0, fontWeight: 600, fontSize: 15, color: argb(TITLE) }}>{item.name}</span>
                      {item.arabic !== '' && (
                        <ArabicText style={{ fontSize: 20, color: argb(on ? PRIMARY : GOLD) }}>{item.arabic}</ArabicText>
                      )}
                    </button>
                  </GlassCard>
                );
              })}
            </div>
            <label style={{ display: 'block', margin: '14px 4px 6px', fontSize: 14, fontWeight: 600, color: argb(TITLE) }}>
              Kitni baar?
              <input
                className="vesk-social-field"
                style={{ marginTop: 6 }}
                type="text"
                inputMode="numeric"
                autoComplete="off"
                placeholder="Kitni baar?"
                value={_giftCount}
                onChange={(e) => setGiftCount(e.target.value)}
              />
            </label>
            <div style={{ marginTop: 16 }}>
              <BusyButton busy={busy} className="vesk-social-primary" onClick={() => void _send()} style={{ background: argb(PRIMARY) }}>
                Gift Bhejo
              </BusyButton>
            </div>
          </>
        )}
      </div>
    </PageGradient>
  );
}
