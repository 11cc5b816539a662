// Guest set-up: a city for the prayer times and an optional area, then the app.

import { useState } from 'react';
import { readAppState } from '../data/app_state';
import { AppBar } from '../platform/ui/app_bar';
import { argb } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { pushAndRemoveAll } from '../platform/ui/navigator';
import { useMounted } from '../platform/ui/streams';
import { AppTheme, GlassCard, PageGradient } from '../utils/theme';
import { MainNav } from './main_nav';
import { GUEST_CITIES } from '../models/cities';
import { CitySelect } from './city_select';
import './screens.css';

/**
 * Collects a city and a free-text area, signs the visitor in as a guest with them and opens the
 * main navigation. Both values live in local state until Continue is pressed; the city starts as
 * Lahore, so there is one to pass even if the user touches nothing, while the area may stay empty.
 */
export function GuestSetupScreen() {
  const [area, setArea] = useState('');
  const [city, setCity] = useState<string>('Lahore');
  const mounted = useMounted();

  // The order matters: the guest login is awaited first, so the main navigation is built only once
  // it has finished. If the login rejects, the second line is not reached and the visitor stays on
  // this page.
  const onContinue = async () => {
    // The area goes in exactly as typed, untrimmed, and is an empty string when the field was
    // skipped.
    await readAppState().loginAsGuest(area, city);
    // The page can be gone by the time the login resolves, and replacing every page then would
    // pull the user away from wherever they went. Removing the whole stack also means that going
    // back does not lead to this form.
    if (mounted()) void pushAndRemoveAll(<MainNav />);
  };

  return (
    <PageGradient>
      <div className="vesk-column" style={{ minHeight: '100dvh' }}>
        <AppBar />
        <div className="vesk-column vesk-safe-bottom" style={{ flex: 1, padding: '0 28px' }}>
          <h1 style={{ fontSize: 28, fontWeight: 700, color: argb(AppTheme.title) }}>Where are you?</h1>
          <p style={{ color: argb(AppTheme.muted), marginTop: 6 }}>So we can show accurate prayer times</p>
          <div style={{ height: 30 }} />
          <label className="vesk-field-label" htmlFor="guest-city">
            Select City
          </label>
          <GlassCard borderRadius={14} padding={{ horizontal: 14, vertical: 4 }} margin={0}>
            <CitySelect id="guest-city" cities={GUEST_CITIES} value={city} onChange={setCity} />
          </GlassCard>
          <div style={{ height: 20 }} />
          <label className="vesk-field-label" htmlFor="guest-area">
            Your Area
          </label>
          <GlassCard borderRadius={14} padding={{ horizontal: 14, vertical: 2 }} margin={0}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <Icon name="location_on_outlined" color={AppTheme.primary} size={22} />
              <input
                id="guest-area"
                className="vesk-plain-input"
                placeholder="e.g. Model Town, Gulberg..."
                value={area}
                onChange={(e) => setArea(e.target.value)}
                autoComplete="address-level3"
              />
            </div>
          </GlassCard>
          <div style={{ flex: 1 }} />
          <button
            className="vesk-gradient-button"
            style={{ background: `linear-gradient(to right, ${argb(0xffa88bcc)}, ${argb(0xff8b6db5)})`, boxShadow: '0 8px 20px rgba(139, 109, 181, 0.35)' }}
            onClick={() => void onContinue()}
          >
            Continue
          </button>
          <div style={{ height: 40 }} />
        </div>
      </div>
    </PageGradient>
  );
}
