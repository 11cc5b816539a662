// Prayer-time adjustments: each prayer's time moved by up to half an hour
// either way, so the app's times match the user's own mosque. Every change is
// stored at once; the home screen's marking window follows it.

import { useAppState } from '../data/app_state';
import { AppBar } from '../platform/ui/app_bar';
import { argb, withOpacity } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { showSnackBar, snackClear } from '../platform/ui/snack_bar';
import { veskImage } from '../services/image_service';
import { AppTheme, ArabicText, GlassCard, PageGradient } from '../utils/theme';
import './prayer_time_settings_screen.css';

/**
 * Matched by position to `state.prayers`, so the order here has to follow the order of that list.
 * A prayer past the fifth position would get the last picture, through the `?? PRAYER_IMAGES[4]`
 * in the row.
 */
const PRAYER_IMAGES = ['assets/images/fajr.png', 'assets/images/zuhr.png', 'assets/images/asr.png', 'assets/images/maghrib.png', 'assets/images/isha.png'];
/**
 * The keys `resetAll` writes under. The sliders write under `prayer.name`, so these spellings must
 * equal the names in `state.prayers`; a name that differed would leave that prayer's slider where
 * it was after a reset.
 */
const NAMES = ['Fajr', 'Zuhr', 'Asr', 'Maghrib', 'Isha'];
const TEXT = AppTheme.title;
/**
 * Kept as a number and not as CSS text, because the chip passes it to `withOpacity` for its
 * background as well as to `argb` for its text.
 */
const GREY = 0xff8a7f99;

/**
 * Builds the chip's text. A plus sign is added for later times, while a negative number already
 * brings its own minus: 5 gives "+5 min", -5 gives "-5 min", and 0 is worded instead of shown as a
 * number.
 */
function chipText(minutes: number): string {
  if (minutes === 0) return 'No change';
  return minutes > 0 ? `+${minutes} min` : `${minutes} min`;
}

/**
 * Holds no state of its own: slider, chip and adjusted time are all drawn from the app state. A
 * slider move therefore goes out through `updatePrayerTimeAdjustment` and comes back as a new
 * `minutes` when the state redraws the page.
 */
export function PrayerTimeSettingsScreen() {
  const state = useAppState();

  // Goes through the same store method as the sliders, once per prayer with 0, so a reset and a
  // slider dragged to the middle store the same value.
  const resetAll = () => {
    for (const name of NAMES) void state.updatePrayerTimeAdjustment(name, 0);
    showSnackBar({ text: 'Sab adjustments reset ho gaye!', color: AppTheme.primary, floating: true, borderRadius: 12 });
  };

  return (
    <PageGradient style={{ minHeight: '100%' }}>
      <AppBar title="Namaz Time Settings" />
      <div style={{ padding: '10px 20px 30px' }}>
        <GlassCard margin={0} borderColor={withOpacity(AppTheme.primary, 0.3)}>
          <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
            <Icon name="info_outline" size={24} color={AppTheme.primary} />
            <div>
              <h2 style={{ margin: 0, fontSize: 15, fontWeight: 700, color: argb(TEXT) }}>Namaz ka Waqt Adjust Karein</h2>
              <p style={{ margin: '4px 0 0', fontSize: 12, lineHeight: 1.5, color: argb(GREY) }}>
                Har ilaqe mein 15-20 minute ka farq hota hai. Apne masjid ke waqt ke mutabiq set karein.
              </p>
            </div>
          </div>
        </GlassCard>
        {state.prayers.map((prayer, i) => {
          // A prayer with no stored adjustment counts as 0. Adjustments are looked up by name,
          // while the picture and `getAdjustedTime` go by the position `i`, so both must refer to
          // the same prayer.
          const minutes = state.prayerTimeAdjustments[prayer.name] ?? 0;
          // The row shows the unadjusted `prayer.time` beside the adjusted one. The slider's
          // filled part is worked out from its range of -30 to 30: 0 gives (0 + 30) / 60 = 50%, 15
          // gives 75%, -30 gives 0%. If `min` or `max` changes, that formula and the two end
          // labels must change too. The input delivers its value as text, hence the conversion to
          // a number before it is stored.
          return (
            <div key={prayer.name} role="group" aria-label={prayer.name} style={{ marginTop: 12 }}>
              <GlassCard margin={0} padding={16}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                  {veskImage(PRAYER_IMAGES[i] ?? PRAYER_IMAGES[4], { width: 44, height: 44, borderRadius: 12 })}
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
                      <span style={{ fontSize: 16, fontWeight: 600, color: argb(TEXT) }}>{prayer.name}</span>
                      <ArabicText style={{ fontSize: 14, color: argb(GREY) }}>{prayer.arabicName}</ArabicText>
                    </div>
                    <div style={{ fontSize: 12, color: argb(GREY), display: 'flex', alignItems: 'center', gap: 6 }}>
                      <span data-testid="api-time">{`API: ${prayer.time}`}</span>
                      <span aria-hidden="true">→</span>
                      <span data-testid="adjusted-time" style={{ color: argb(AppTheme.primary), fontWeight: 600 }}>
                        {state.getAdjustedTime(i)}
                      </span>
                    </div>
                  </div>
                </div>
                <div className="vesk-adjust__panel" style={{ background: argb(withOpacity(AppTheme.primary, 0.06)) }}>
                  <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                    <span style={{ fontSize: 13, fontWeight: 500, color: argb(TEXT) }}>Adjustment</span>
                    <span
                      data-testid="adjustment"
                      className="vesk-adjust__chip"
                      style={{
                        color: argb(minutes === 0 ? GREY : AppTheme.primary),
                        background: argb(withOpacity(minutes === 0 ? GREY : AppTheme.primary, 0.12)),
                      }}
                    >
                      {chipText(minutes)}
                    </span>
                  </div>
                  <input
                    type="range"
                    className="vesk-adjust__slider"
                    aria-label={`${prayer.name} adjustment`}
                    min={-30}
                    max={30}
                    step={1}
                    value={minutes}
                    onChange={(e) => void state.updatePrayerTimeAdjustment(prayer.name, Math.round(Number(e.currentTarget.value)))}
                    style={{ ['--vesk-fill' as string]: `${((minutes + 30) / 60) * 100}%` }}
                  />
                  <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 11, color: argb(GREY) }}>
                    <span>-30 min</span>
                    <span>+30 min</span>
                  </div>
                </div>
              </GlassCard>
            </div>
          );
        })}
        <button type="button" className="vesk-adjust__reset" {...snackClear} onClick={resetAll}>
          <GlassCard margin={0} padding={16}>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
              <Icon name="refresh" size={20} color={AppTheme.coral} />
              <span style={{ fontSize: 14, fontWeight: 600, color: argb(AppTheme.coral) }}>Reset All to Default</span>
            </div>
          </GlassCard>
        </button>
      </div>
    </PageGradient>
  );
}
