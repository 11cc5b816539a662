// The qaza prompt: opened from a missed prayer on the Home tab, it tells the
// user the prayer has become qaza and leads to the qaza log on the Namaz tab.

import { getBackend } from '../platform/backend';
import { clock } from '../platform/clock';
import { argb, withOpacity } from '../platform/ui/color';
import { Dialog, showDialog } from '../platform/ui/dialog';
import { PrayerService } from '../services/prayer_service';
import { QazaNotificationService } from '../services/qaza_notification_service';
import { AppTheme, ArabicText } from '../utils/theme';
import { mainNavSwitchTab } from './main_nav';

const CORAL = AppTheme.coral;
const GREY = 0xff8a7f99;
const LAVENDER_BORDER = 0xffddd3ee;

/**
 * Shows the prompt for the missed prayer `prayerName`. For a signed-in user
 * the missed record and the daily qaza reminders are brought up to date here
 * by the prayer-record and reminder services; a guest only sees the dialog.
 */
export async function _showQazaPopup(prayerName: string): Promise<void> {
  const uid = getBackend().auth.currentUser?.uid;
  if (uid) {
    // The reminders are counted once the missed record is written.
    PrayerService.autoMarkMissed(uid, PrayerService.dateKey(clock.now()), [prayerName])
      .catch(() => {})
      .then(() => QazaNotificationService.scheduleQazaReminders())
      .catch(() => {});
  }
  await showDialog<void>((close) => (
    <Dialog borderRadius={24} padding={24} style={{ width: 'min(340px, calc(100vw - 48px))' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <div style={{ fontSize: 48, lineHeight: 1.2 }} aria-hidden="true">
          ⏰
        </div>
        <h2 style={{ margin: '8px 0 0', fontSize: 18, fontWeight: 700, color: argb(CORAL) }}>{`${prayerName} Qaza Ho Gayi`}</h2>
        <p style={{ margin: '10px 0 0', fontSize: 13, color: argb(GREY), lineHeight: 1.5, whiteSpace: 'pre-line' }}>
          {'Is namaz ka waqt guzar gaya.\nAbhi Qaza parh kar Qaza Log mein ada karein.'}
        </p>
        <div style={{ marginTop: 16, width: '100%', padding: '12px 14px', borderRadius: 12, background: argb(withOpacity(AppTheme.primary, 0.07)) }}>
          <ArabicText as="div" style={{ fontSize: 18, lineHeight: 1.7, color: argb(AppTheme.title) }}>
            وَأَقِمِ الصَّلَاةَ لِذِكْرِي
          </ArabicText>
        </div>
        <p style={{ margin: '8px 0 0', fontSize: 11, color: argb(GREY) }}>Meri yaad ke liye namaz qayim karo — 20:14</p>
        <div style={{ marginTop: 20, display: 'flex', gap: 10, width: '100%' }}>
          <button
            type="button"
            onClick={() => close()}
            style={{
              flex: 1,
              padding: '12px 0',
              borderRadius: 12,
              border: `1.5px solid ${argb(LAVENDER_BORDER)}`,
              background: 'transparent',
              color: argb(GREY),
              font: 'inherit',
              fontWeight: 600,
              cursor: 'pointer',
            }}
          >
            Baad Mein
          </button>
          <button
            type="button"
            onClick={() => {
              close();
              mainNavSwitchTab?.(1);
            }}
            style={{
              flex: 1,
              padding: '12px 0',
              borderRadius: 12,
              border: 'none',
              background: argb(AppTheme.primary),
              color: '#fff',
              font: 'inherit',
              fontWeight: 600,
              cursor: 'pointer',
            }}
          >
            Qaza Log →
          </button>
        </div>
      </div>
    </Dialog>
  ));
}
