// The first page: the app's icon and name while the state store starts, then
// the page that fits the stored sign-in state.

import { useEffect, useRef, useState } from 'react';
import { useAppState, type AppState } from '../data/app_state';
import { argb, withOpacity } from '../platform/ui/color';
import { BusyButton } from '../platform/ui/busy_button';
import { replace } from '../platform/ui/navigator';
import { ProgressRing } from '../platform/ui/progress_ring';
import { useMounted } from '../platform/ui/streams';
import { veskImage } from '../services/image_service';
import { AppTheme } from '../utils/theme';
import { MainNav } from './main_nav';
import { WelcomeScreen } from './welcome_screen';
import './screens.css';
import { UsernameSetupScreen } from './pages';

/**
 * This is the full run of the controller. The icon's entrance takes only the first 60 percent of
 * it, 900 ms.
 */
const ANIMATION_MS = 1500;
const BRAND_DARK = 0xff6c3fa0;

/**
 * A cubic ease-out, fast at first and slow at the end: 0 gives 0, 0.5 gives 1 - 0.125 = 0.875, and
 * 1 gives 1.
 */
function easeOut(t: number): number {
  return 1 - (1 - t) * (1 - t) * (1 - t);
}

/**
 * A damped sine around 1 that overshoots before it settles. At t = 0.2 the factor 2^-2 is 0.25 and
 * the sine is 1, so the result is 1.25.
 */
function elasticOut(t: number): number {
  // The ends are returned exactly. At t = 1 the formula would still be about 0.001 above 1 and
  // leave the icon slightly too large.
  if (t === 0 || t === 1) return t;
  const period = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
}

/** Progress 0..1 of a one-shot animation started when the page opened. */
function useController(durationMs: number): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    // Holds the id of the frame requested last, so that the cleanup cancels the one still pending.
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      // Progress comes from elapsed time, not from a count of frames, so a slow device skips steps
      // but ends on time. The cap makes the last value exactly 1, which also stops the loop.
      const v = Math.min(1, (now - start) / durationMs);
      setValue(v);
      if (v < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [durationMs]);
  return value;
}

/**
 * The order matters: the username is asked for only once somebody is logged in, and the main page
 * opens only when neither condition holds.
 */
function routeFor(state: AppState) {
  if (!state.isLoggedIn) return <WelcomeScreen />;
  if (state.needsUsername) return <UsernameSetupScreen />;
  return <MainNav />;
}

/** The signed-in account's profile could not be read: say so, and offer to ask again or to sign out. */
function ProfileLoadFailure({ state }: { state: AppState }) {
  // Covers the retry alone. While it is true the logout button is disabled, so the two cannot
  // overlap from here.
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const retry = async () => {
    setBusy(true);
    await state.retryProfileLoad();
    // A retry that succeeds can lead to the next page and remove this component, hence the check.
    if (mounted()) setBusy(false);
  };
  return (
    <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '0 30px', textAlign: 'center' }}>
      <div style={{ color: argb(AppTheme.coral), fontSize: 14, fontWeight: 500 }}>Profile load nahi ho saka. Internet check kar ke dobara try karein.</div>
      <BusyButton busy={busy} className="vesk-gradient-button" style={{ width: 220, height: 48, background: argb(BRAND_DARK) }} onClick={() => void retry()}>
        Dobara try karein
      </BusyButton>
      <button className="vesk-text-button" style={{ color: argb(AppTheme.muted) }} disabled={busy} onClick={() => void state.logout()}>
        Logout
      </button>
    </div>
  );
}

export function SplashScreen() {
  const state = useAppState();
  const ctrl = useController(ANIMATION_MS);
  const mounted = useMounted();
  // A ref rather than state, because it must hold across renders at once and setting it should not
  // cause another render.
  const navigated = useRef(false);

  // Stretches the first 0.6 of the controller over 0..1. At 450 ms the controller is 0.3, the
  // phase 0.5 and the opacity 0.875.
  const phase = Math.min(1, ctrl / 0.6);
  const fadeIn = easeOut(phase);
  // Maps the elastic curve to a scale that starts at 0.5 and ends at 1. The curve's 1.25 at phase
  // 0.2 becomes 1.125, the visible bounce.
  const scaleIn = 0.5 + 0.5 * elasticOut(phase);

  // There is no dependency list, so this runs after every render and notices whichever one first
  // finds the store ready.
  useEffect(() => {
    // While the store loads, or after a failed profile load, nothing is scheduled. The failure
    // panel then stays up until a later render finds both flags cleared.
    if (navigated.current || state.isLoading || state.profileLoadFailed) return;
    // Set before the timer starts. The animation renders on nearly every frame, and each of those
    // renders would otherwise schedule a further navigation.
    navigated.current = true;
    // The page to open is chosen when the delay is over, from the values then.
    setTimeout(() => {
      if (mounted()) void replace(routeFor(state));
    }, 800);
  });

  const iconFallback = (
    <div
      style={{ width: 140, height: 140, borderRadius: 30, background: argb(0xff8b6db5), color: 'white', fontSize: 28, fontWeight: 700, display: 'grid', placeItems: 'center' }}
    >
      VESK
    </div>
  );

  return (
    <div
      style={{
        background: `linear-gradient(to bottom, ${argb(0xfff0e6ff)}, ${argb(0xffe8d5ff)}, ${argb(0xffd9c2ff)})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        minHeight: '100%',
      }}
    >
      <div style={{ flex: 3 }} />
      <div style={{ transform: `scale(${scaleIn})`, opacity: fadeIn }} data-testid="splash-icon">
        {veskImage('vesk_icon', { width: 140, height: 140, errorWidget: iconFallback, alt: 'Vesk' })}
      </div>
      <div style={{ height: 30 }} />
      <div style={{ opacity: fadeIn, color: argb(BRAND_DARK), fontSize: 38, fontWeight: 800, letterSpacing: 8 }}>VESK</div>
      <div style={{ height: 8 }} />
      <div style={{ opacity: fadeIn, color: argb(withOpacity(BRAND_DARK, 0.7)), fontSize: 14, fontWeight: 500, letterSpacing: 2 }}>
        Start Your Streak With ALLAH
      </div>
      <div style={{ flex: 4 }} />
      {state.profileLoadFailed && !state.isLoading ? (
        <ProfileLoadFailure state={state} />
      ) : (
        <div style={{ opacity: fadeIn }}>
          <ProgressRing size={24} strokeWidth={2} color={withOpacity(BRAND_DARK, 0.4)} />
        </div>
      )}
      <div style={{ height: 40 }} />
    </div>
  );
}
