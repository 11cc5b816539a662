// Qibla: one position fix, the great-circle bearing and distance from there to
// the Kaaba, and a compass dial that turns with the device's heading, with an
// arrow and a Kaaba marker pointing to the qibla. Within 10° of the qibla the
// banner turns green. The position is used on the device only: nothing is
// stored or sent.

import { useCallback, useEffect, useState } from 'react';
import { compassStream, requestCompassPermission } from '../platform/compass';
import { checkPermission, getCurrentPosition, isLocationServiceEnabled, requestPermission } from '../platform/location';
import { AppBar } from '../platform/ui/app_bar';
import { useCanvas } from '../platform/ui/canvas';
import { argb, withOpacity } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { ProgressRing } from '../platform/ui/progress_ring';
import { useMounted } from '../platform/ui/streams';
import { AppTheme, PageGradient } from '../utils/theme';
import './qibla_screen.css';

// ---- the geometry ----

const KAABA_LAT = 21.4225;
/**
 * Both coordinates are decimal degrees, north and east positive, the same form in which the two
 * functions below take the position.
 */
const KAABA_LNG = 39.8262;
/**
 * Twice the mean radius of 6371 km. The haversine formula multiplies the radius by two, and that
 * factor is already contained here.
 */
const EARTH_DIAMETER_KM = 12742;
/**
 * The limit itself is outside, because isAligned compares with a strict less-than.
 */
const ALIGNED_WITHIN_DEG = 10;

/**
 * The order matters: the index is the sector number counted clockwise from north, and 16 sectors
 * of 22.5° fill the circle. compassPointName indexes straight into it.
 */
const COMPASS_POINTS = ['N', 'NNE', 'NE', 'ENE', 'E', 'ESE', 'SE', 'SSE', 'S', 'SSW', 'SW', 'WSW', 'W', 'WNW', 'NW', 'NNW'] as const;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** A modulo whose result is never negative. */
function mod(a: number, n: number): number {
  // The % operator keeps the sign of its left operand, so -90 % 360 is -90; adding 360 and
  // reducing again gives 270. A value already in range passes through unchanged.
  return ((a % n) + n) % n;
}

/** The initial great-circle bearing from the position to the Kaaba, degrees clockwise from true north, in [0, 360). */
export function calculateQibla(latitude: number, longitude: number): number {
  // The Math functions work in radians, so the degrees are converted before any trigonometry.
  const phi = rad(latitude);
  const phiK = rad(KAABA_LAT);
  const dLambda = rad(KAABA_LNG - longitude);
  // y is the eastward part of the direction to the Kaaba and x, on the next line, the northward
  // part. On the Kaaba's own meridian dLambda is 0, so y is 0 and the sign of x alone decides: 0°
  // from the south, 180° from the north.
  const y = Math.sin(dLambda) * Math.cos(phiK);
  const x = Math.cos(phi) * Math.sin(phiK) - Math.sin(phi) * Math.cos(phiK) * Math.cos(dLambda);
  // With the east part passed first, atan2 measures clockwise from north, but in -180 to 180. A
  // due west result of -90 becomes 270 after the shift and the modulo.
  return mod((Math.atan2(y, x) * 180) / Math.PI + 360, 360);
}

/** The great-circle distance from the position to the Kaaba in kilometres (haversine). */
export function distanceToKaaba(latitude: number, longitude: number): number {
  const dPhi = rad(KAABA_LAT - latitude);
  // The difference needs no wrapping at the date line: the squared sine of half the angle is the
  // same for 350° and -10°.
  const dLambda = rad(KAABA_LNG - longitude);
  // a is 0 at the Kaaba and 1 at the opposite point of the globe.
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(rad(latitude)) * Math.cos(rad(KAABA_LAT)) * Math.sin(dLambda / 2) ** 2;
  // The atan2 gives half the central angle, which the diameter turns into kilometres. For a = 0
  // the distance is 0, and for a = 1 it is 12742 × π/2, about 20015 km, the longest possible.
  return EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** The name of the 16-point compass sector an angle falls in ("N" from 348.75 up to 11.25). */
export function compassPointName(angle: number): string {
  // Adding half a sector centres each name on its direction. 290° gives 301.25 / 22.5 = 13.4,
  // index 13, "WNW"; 350° gives index 16, which the modulo wraps back to 0, "N".
  return COMPASS_POINTS[mod(Math.floor((angle + 11.25) / 22.5), 16)];
}

/** Whether the top of the device points to the qibla: within 10° either way, both known. */
export function isAligned(bearing: number | null, heading: number | null): boolean {
  // Without a fix or a compass reading there is nothing to compare, so the page stays in its
  // ordinary colours.
  if (bearing === null || heading === null) return false;
  // This is the clockwise turn from heading to bearing, in [0, 360). Bearing 355 and heading 3
  // give 352.
  let d = mod(mod(bearing - heading, 360) + 360, 360);
  // The shorter way round is taken, so 352 becomes 8 and counts as aligned. Without this fold, a
  // heading slightly clockwise of the qibla would look almost a full turn away.
  if (d > 180) d = 360 - d;
  return d < ALIGNED_WITHIN_DEG;
}

/** "3.7k km" for 3712.5 km. */
export function distanceText(km: number): string {
  // One decimal of a thousand kilometres means steps of 100 km, so a place 40 km away reads "0.0k
  // km".
  return `${(km / 1000).toFixed(1)}k km`;
}

// ---- colours ----

const GREEN = 0xff5cb87a;
/**
 * Colours are packed numbers with alpha in the top byte, then red, green and blue; argb turns them
 * into CSS text. The painters below rely on this layout when they set the alpha by shifting.
 */
const GOLD = 0xffd4a548;
const DEEP = 0xff5e3f8c;
const LINE = 0xffe8e0f4;

// ---- the page ----

interface Fix {
  /**
   * Degrees clockwise from true north. Both fields are computed from the same position and stored
   * in one object, so the bearing and distance on show belong together.
   */
  bearing: number;
  distanceKm: number;
}

/**
 * A rejected promise can carry any value. An Error with an empty message falls back to its class
 * name, so the status text does not end in nothing.
 */
function _errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * Two independent inputs meet here: the fix, from _getLocation, and the heading, from the compass
 * subscription. Everything drawn is derived from them on each render, and the child components
 * hold no state of their own.
 */
export function QiblaScreen() {
  const [fix, setFix] = useState<Fix | null>(null);
  const [heading, setHeading] = useState<number | null>(null);
  // Shown in the banner and under the progress ring for as long as there is no fix.
  const [status, setStatus] = useState('Loading...');
  // Goes true together with the first fix and is not reset. The failure paths leave both
  // untouched, so the last fix stays on the page if a later request fails.
  const [located, setLocated] = useState(false);
  const mounted = useMounted();

  // Never throws; every change waits for the page to be still open.
  const _getLocation = useCallback(async (): Promise<void> => {
    try {
      // The current permission is read first, so the prompt is requested only when the answer is
      // 'denied'.
      let permission = await checkPermission();
      if (permission === 'denied') permission = await requestPermission();
      // Tested after the request, because the request itself may return this answer. The status
      // then points the user to the settings.
      if (permission === 'deniedForever') {
        if (mounted()) setStatus('Location ki ijazat dein Settings mein');
        return;
      }
      // Permission and the device's location switch are separate conditions, and each has its own
      // message.
      if (!(await isLocationServiceEnabled())) {
        if (mounted()) setStatus('Location service band hai — kholo');
        return;
      }
      const pos = await getCurrentPosition();
      // The position can take long enough for the user to leave, so the page is checked again
      // after the wait and before state is set.
      if (!mounted()) return;
      setFix({ bearing: calculateQibla(pos.latitude, pos.longitude), distanceKm: distanceToKaaba(pos.latitude, pos.longitude) });
      setLocated(true);
    } catch (error) {
      // Failures from any of the awaited calls above end here as text, which lets both callers run
      // without handling a rejection.
      if (mounted()) setStatus(`Location error: ${_errorText(error)}`);
    }
  }, [mounted]);

  // The first fix, then the compass: one subscription for the life of the page.
  useEffect(() => {
    // This flag belongs to one run of the effect. If the cleanup comes while the position is still
    // awaited, there is no subscription to stop yet, and the flag keeps one from being started
    // afterwards.
    let open = true;
    let stopCompass: (() => void) | null = null;
    void (async () => {
      // The compass waits for the location attempt to finish, successful or not; since
      // _getLocation does not reject, a refused location does not prevent the subscription.
      await _getLocation();
      if (!open) return;
      // Where there is no stream, stopCompass stays null and so does the heading; the page then
      // works as a fixed dial with north at the top.
      stopCompass =
        compassStream()?.listen((event) => {
          // A reading without a heading is skipped, so the dial holds its last direction instead
          // of jumping back to north.
          if (event.heading !== null) setHeading(event.heading);
        }) ?? null;
    })();
    return () => {
      open = false;
      stopCompass?.();
    };
  }, [_getLocation]);

  // Both the app bar button and the loading view use this. The compass permission is requested
  // directly in the tap, before any wait, because browsers that guard orientation data accept the
  // request only during a user gesture.
  const relocate = () => {
    requestCompassPermission();
    void _getLocation();
  };

  const aligned = isAligned(fix?.bearing ?? null, heading);
  // The null check is part of this constant so that TypeScript also knows fix is present wherever
  // showCompass is tested below.
  const showCompass = located && fix !== null;

  return (
    <PageGradient className="vesk-qibla">
      <AppBar
        title={<span style={{ fontWeight: 700 }}>Qibla</span>}
        actions={
          <button type="button" className="vesk-icon-button" aria-label="Location update karo" title="Location update karo" onClick={relocate}>
            <Icon name="my_location" size={24} color={AppTheme.primary} />
          </button>
        }
      />
      {showCompass ? <_InfoBanner bearing={fix.bearing} aligned={aligned} /> : <_StatusBanner status={status} />}
      <div className="vesk-qibla__free">
        {showCompass ? <_Compass bearing={fix.bearing} heading={heading} aligned={aligned} /> : <_Loading status={status} onAllow={relocate} />}
      </div>
      {located && <_BottomInfo fix={fix} heading={heading} />}
      <div style={{ height: 24, flex: 'none' }} />
    </PageGradient>
  );
}

/**
 * The status role makes screen readers announce the text when it changes, for example from loading
 * to a refusal.
 */
function _StatusBanner({ status }: { status: string }) {
  return (
    <div
      role="status"
      style={{
        margin: '8px 20px 0',
        padding: 14,
        borderRadius: 14,
        background: argb(withOpacity(GOLD, 0.1)),
        border: `1px solid ${argb(withOpacity(GOLD, 0.3))}`,
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      <Icon name="location_searching" size={22} color={GOLD} />
      <span style={{ width: 10, flex: 'none' }} />
      <span style={{ color: argb(0xff5c4d6e), fontSize: 13 }}>{status}</span>
    </div>
  );
}

function _InfoBanner({ bearing, aligned }: { bearing: number; aligned: boolean }) {
  // One accent colours text, border and background. The emoji's key changes with aligned, so React
  // mounts a fresh element at the flip instead of editing the old one.
  const accent = aligned ? GREEN : AppTheme.primary;
  return (
    <div
      role="status"
      data-testid="qibla-banner"
      data-aligned={aligned}
      className="vesk-qibla__info"
      style={{
        margin: '8px 20px 0',
        padding: '12px 16px',
        borderRadius: 14,
        background: argb(withOpacity(accent, aligned ? 0.12 : 0.08)),
        border: `1px solid ${argb(withOpacity(accent, aligned ? 0.4 : 0.2))}`,
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      <span key={aligned ? 'aligned' : 'turning'} className="vesk-qibla__emoji" style={{ fontSize: 22 }} aria-hidden="true">
        {aligned ? '✅' : '🕋'}
      </span>
      <span style={{ width: 12, flex: 'none' }} />
      <div>
        <div style={{ color: argb(accent), fontSize: 14, fontWeight: 700 }}>
          {aligned ? 'MashaAllah! Aap Qibla ki taraf hain' : `Qibla: ${bearing.toFixed(1)}° ${compassPointName(bearing)}`}
        </div>
        <div style={{ color: argb(AppTheme.muted), fontSize: 11 }}>
          {aligned ? 'Bilkul sahi direction — Namaz parh sakte hain' : 'Hara arrow Qibla ki taraf ghumaiye'}
        </div>
      </div>
    </div>
  );
}

/**
 * Also the view for failures: the ring stays and the status names the reason. The button runs the
 * whole permission and position sequence again.
 */
function _Loading({ status, onAllow }: { status: string; onAllow: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 24px' }}>
      <ProgressRing size={40} strokeWidth={3} color={AppTheme.primary} label="Location dhoondh rahe hain" />
      <div style={{ height: 16 }} />
      <p style={{ margin: 0, color: argb(AppTheme.muted), fontSize: 14, textAlign: 'center' }}>{status}</p>
      <div style={{ height: 20 }} />
      <button type="button" className="vesk-qibla__allow" onClick={onAllow} style={{ background: argb(AppTheme.primary) }}>
        <Icon name="location_on" size={20} color={0xffffffff} />
        <span>Location Allow Karo</span>
      </button>
    </div>
  );
}

// ---- the compass ----

const DIAL = 260;

function _Compass({ bearing, heading, aligned }: { bearing: number; heading: number | null; aligned: boolean }) {
  // Dial and arrow turn separately but stay in step. With bearing 290 and heading 30 the dial
  // turns by -30, which brings its 290° mark to 260, exactly where the arrow turns. Without a
  // heading both treat it as 0. The turning is a CSS transform, so a new heading does not require
  // repainting a canvas.
  const arrowTurn = bearing - (heading ?? 0);
  const markerColor = aligned ? GREEN : AppTheme.primary;
  return (
    <div className="vesk-qibla__compass" data-testid="qibla-compass">
      {aligned && <div className="vesk-qibla__halo" data-testid="qibla-halo" style={{ background: argb(withOpacity(GREEN, 0.06)) }} />}
      <div className="vesk-qibla__layer" data-testid="qibla-dial" style={{ transform: `rotate(${-(heading ?? 0)}deg)` }}>
        <_CompassDial />
      </div>
      <div
        className="vesk-qibla__dot"
        style={{ background: argb(AppTheme.primary), boxShadow: `0 0 8px ${argb(withOpacity(AppTheme.primary, 0.4))}` }}
      />
      <div className="vesk-qibla__layer" data-testid="qibla-arrow" style={{ transform: `rotate(${arrowTurn}deg)` }}>
        <_QiblaArrow aligned={aligned} />
      </div>
      <div className="vesk-qibla__layer" style={{ transform: `rotate(${arrowTurn}deg)` }}>
        <div
          className="vesk-qibla__marker"
          data-testid="qibla-marker"
          style={{ background: argb(markerColor), boxShadow: `0 0 10px ${argb(withOpacity(markerColor, 0.4))}` }}
        >
          <span aria-hidden="true">🕋</span>
        </div>
      </div>
      {heading !== null && (
        <div className="vesk-qibla__heading" data-testid="qibla-heading" style={{ color: argb(AppTheme.muted) }}>
          {`${Math.round(heading)}°`}
        </div>
      )}
    </div>
  );
}

/** The dial: rings, 72 ticks and the eight letters, north at the top; what it draws depends on its size only. */
function _paintDial(ctx: CanvasRenderingContext2D, size: number) {
  const c = size / 2;
  const r = size / 2;
  // Maps a compass angle and a distance from the centre to canvas coordinates. Canvas y grows
  // downwards, hence the minus on the cosine: 0° is up and 90° is right, so at(90, 127) on the 260
  // px dial is (257, 130).
  const at = (deg: number, d: number): [number, number] => [c + d * Math.sin(rad(deg)), c - d * Math.cos(rad(deg))];

  ctx.beginPath();
  ctx.arc(c, c, r, 0, Math.PI * 2);
  ctx.fillStyle = argb(withOpacity(LINE, 0.4));
  ctx.fill();

  ctx.beginPath();
  // A stroke straddles its path, so a 2 px line at r - 1 ends exactly at the canvas edge; at r its
  // outer half would be cut off.
  ctx.arc(c, c, r - 1, 0, Math.PI * 2);
  ctx.lineWidth = 2;
  ctx.strokeStyle = argb(withOpacity(AppTheme.primary, 0.2));
  ctx.stroke();

  ctx.beginPath();
  ctx.arc(c, c, 0.85 * r, 0, Math.PI * 2);
  ctx.lineWidth = 1;
  ctx.strokeStyle = argb(withOpacity(AppTheme.primary, 0.06));
  ctx.stroke();

  ctx.lineCap = 'round';
  for (let deg = 0; deg < 360; deg += 5) {
    // Of the 72 ticks, the 8 at multiples of 45 are major, the 16 other multiples of 15 medium,
    // and the remaining 48 short.
    const major = deg % 45 === 0;
    const medium = !major && deg % 15 === 0;
    const length = major ? 16 : medium ? 10 : 5;
    // Ticks start at a common outer radius and grow inwards. With r = 130 a major one runs from
    // 127 to 111.
    const [x1, y1] = at(deg, r - 3);
    const [x2, y2] = at(deg, r - 3 - length);
    ctx.beginPath();
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
    ctx.lineWidth = major ? 2.5 : 1;
    // The mask drops the theme colour's own alpha and the shift puts in 77 of 255, about 30 %.
    ctx.strokeStyle = major ? argb(DEEP) : argb((77 << 24) | (AppTheme.primary & 0xffffff));
    ctx.stroke();
  }

  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // A canvas otherwise takes its text direction from the page, so it is fixed here.
  ctx.direction = 'ltr';
  const font = `${AppTheme.fontFamily}, sans-serif`;
  for (const [label, deg] of [['N', 0], ['E', 90], ['S', 180], ['W', 270]] as const) {
    // Centred at radius 102 on the 260 px dial, inside the major ticks, which end at 111.
    const [x, y] = at(deg, r - 28);
    ctx.font = `700 ${label === 'N' ? 17 : 14}px ${font}`;
    ctx.fillStyle = argb(label === 'N' ? 0xffd32f2f : DEEP);
    ctx.fillText(label, x, y);
  }
  ctx.font = `600 9px ${font}`;
  // An alpha of 153 is 60 %. The shift reaches the sign bit, so the number is negative in
  // JavaScript although its 32 bits are the intended colour.
  ctx.fillStyle = argb((153 << 24) | (AppTheme.primary & 0xffffff));
  for (const [label, deg] of [['NE', 45], ['SE', 135], ['SW', 225], ['NW', 315]] as const) {
    const [x, y] = at(deg, r - 30);
    ctx.fillText(label, x, y);
  }
}

function _CompassDial() {
  // The dependency list is empty because the painter reads nothing that changes between renders;
  // the heading only turns the layer around the canvas.
  const ref = useCanvas(DIAL, _paintDial, []);
  return <canvas ref={ref} style={{ width: DIAL, height: DIAL }} aria-hidden="true" />;
}

/** The arrow from below the centre to its tip above it, with a soft glow; repainted only when `aligned` flips. */
function _paintArrow(ctx: CanvasRenderingContext2D, size: number, aligned: boolean) {
  const k = aligned ? GREEN : AppTheme.primary;
  const cx = size / 2;
  const cy = size / 2;
  // The half-width cx serves as the radius. At 260 px the tip is at y = 49.4 and the tail at
  // 184.6, so the longer part lies on the qibla side of the centre.
  const tipY = cy - 0.62 * cx;
  const tailY = cy + 0.42 * cx;
  ctx.lineCap = 'round';

  ctx.beginPath();
  ctx.moveTo(cx, tailY);
  ctx.lineTo(cx, tipY);
  ctx.lineWidth = 3.5;
  ctx.strokeStyle = argb(withOpacity(k, 0.8));
  ctx.stroke();

  ctx.beginPath();
  ctx.moveTo(cx, tipY);
  ctx.lineTo(cx - 10, tipY + 18);
  // This point lies above the two wing ends, which notches the base of the head and makes it a
  // chevron rather than a plain triangle.
  ctx.lineTo(cx, tipY + 10);
  ctx.lineTo(cx + 10, tipY + 18);
  ctx.closePath();
  ctx.fillStyle = argb(k);
  ctx.fill();

  ctx.beginPath();
  ctx.arc(cx, tailY, 5, 0, Math.PI * 2);
  ctx.fillStyle = argb(withOpacity(k, 0.4));
  ctx.fill();

  // The blur is confined between save and restore; otherwise it would stay on the context and
  // soften whatever is painted next. Where canvas filters are not supported, the glow is just a
  // wide faint line.
  ctx.save();
  ctx.filter = 'blur(6px)';
  ctx.beginPath();
  ctx.moveTo(cx, tailY);
  ctx.lineTo(cx, tipY);
  ctx.lineWidth = 12;
  ctx.strokeStyle = argb(withOpacity(k, 0.15));
  ctx.stroke();
  ctx.restore();
}

function _QiblaArrow({ aligned }: { aligned: boolean }) {
  // The painter closes over aligned, so aligned must be in the dependency list, or the arrow would
  // keep its old colour after a flip.
  const ref = useCanvas(DIAL, (ctx, size) => _paintArrow(ctx, size, aligned), [aligned]);
  return <canvas ref={ref} style={{ width: DIAL, height: DIAL }} aria-hidden="true" data-aligned={aligned} />;
}

// ---- the bottom card ----

function _BottomInfo({ fix, heading }: { fix: Fix | null; heading: number | null }) {
  // A missing value shows as "--". "Direction" names the sector of the qibla, while "Heading" is
  // where the device points, so only the last figure follows the compass.
  return (
    <div
      data-testid="qibla-info"
      style={{
        margin: '16px 20px 0',
        padding: 14,
        background: argb(0xffffffff),
        borderRadius: 16,
        boxShadow: `0 2px 10px ${argb(withOpacity(AppTheme.primary, 0.08))}`,
        display: 'flex',
        justifyContent: 'space-around',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      {_infoStat('🕋', 'Qibla', fix ? `${fix.bearing.toFixed(1)}°` : '--')}
      {_vDivider()}
      {_infoStat('📍', 'Fasla', fix ? distanceText(fix.distanceKm) : '--')}
      {_vDivider()}
      {_infoStat('🧭', 'Direction', fix ? compassPointName(fix.bearing) : '--')}
      {_vDivider()}
      {_infoStat('📡', 'Heading', heading !== null ? `${Math.round(heading)}°` : '--')}
    </div>
  );
}

/**
 * Called as a plain function rather than used as a component, so it must not use hooks. The label
 * is also part of the test id, and renaming it changes that id.
 */
function _infoStat(emoji: string, label: string, value: string) {
  return (
    <div data-testid={`qibla-stat-${label}`} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={{ fontSize: 16 }} aria-hidden="true">
        {emoji}
      </span>
      <span style={{ height: 2 }} />
      <span data-role="value" style={{ color: argb(AppTheme.primary), fontSize: 14, fontWeight: 700 }}>
        {value}
      </span>
      <span style={{ color: argb(AppTheme.muted), fontSize: 10 }}>{label}</span>
    </div>
  );
}

function _vDivider() {
  return <div aria-hidden="true" style={{ width: 1, height: 36, background: argb(LINE) }} />;
}
