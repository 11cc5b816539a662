// Sign-up: an account with e-mail and password and the profile the app uses
// (name, age, prayer-time city, area), or Google.

import { useState } from 'react';
import { readAppState } from '../data/app_state';
import { AppBar } from '../platform/ui/app_bar';
import { replace } from '../platform/ui/navigator';
import { showSnackBar } from '../platform/ui/snack_bar';
import { useMounted } from '../platform/ui/streams';
import { GlassCard, PageGradient } from '../utils/theme';
import { AuthErrorBox, AuthField, GoogleButton, GradientButton, OrDivider } from './auth_widgets';
import { LoginScreen, openAfterSignIn } from './login_screen';
import { SIGNUP_CITIES } from '../models/cities';
import { CitySelect } from './city_select';
import './screens.css';

/** The age typed: a whole number, or 0 when empty or not one ("25.5", "abc"). */
export function parseAge(text: string): number {
  // The whole text must match, because parseInt alone would read 25 from "25.5" or "25abc". Blanks
  // around the digits and a leading sign are accepted, so " 25 " gives 25.
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * Both ways to sign up share one busy flag, so neither can start while the other runs. The typed
 * values live only in this component's state and go to the store when the e-mail form is
 * submitted.
 */
export function SignupScreen() {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [age, setAge] = useState('');
  const [area, setArea] = useState('');
  const [city, setCity] = useState<string>('Lahore');
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  // The checks run from cheap to costly: the busy flag, the required fields, the password length,
  // and only then the call to the store. Age and area are not checked, so both may be left empty;
  // an empty age is sent as 0.
  const emailSignup = async () => {
    if (busy) return;
    // A name of blanks is no name.
    if (name.trim() === '' || email === '' || password === '') {
      showSnackBar({ text: 'Please fill name, email and password' });
      return;
    }
    // The length is counted on the password as typed, blanks included: five characters stop here,
    // six go on. The field's hint states the same minimum, so change both together.
    if (password.length < 6) {
      showSnackBar({ text: 'Password must be at least 6 characters' });
      return;
    }
    setBusy(true);
    // Area comes before city here. Both are strings, so the type checker would not notice them
    // swapped. Name and e-mail are trimmed for sending, while the password goes as typed.
    const ok = await readAppState().signup(name.trim(), email.trim(), password, area, city, parseAge(age));
    // The user may have left the page during the await, so state is touched only while it is still
    // mounted.
    if (mounted()) setBusy(false);
    // On a false result the page stays open with its typed values, ready for another attempt. A
    // page already left must not navigate either.
    if (!ok || !mounted()) return;
    openAfterSignIn();
  };

  // None of the typed fields are passed on this way, so the form may be empty and its checks do
  // not apply.
  const googleSignup = async () => {
    if (busy) return;
    setBusy(true);
    const ok = await readAppState().signInWithGoogle();
    if (mounted()) setBusy(false);
    if (ok && mounted()) openAfterSignIn();
  };

  return (
    <PageGradient>
      <div className="vesk-auth-page">
        <AppBar />
        <div className="vesk-auth-scroll">
          <h1 className="vesk-auth-title">Create Account</h1>
          <p className="vesk-auth-subtitle">Join Vesk — start your ibadah journey</p>
          <GoogleButton label="Sign up with Google" busy={busy} onClick={() => void googleSignup()} />
          <OrDivider />
          <AuthErrorBox />
          <AuthField hint="Full Name" icon="person_outline" value={name} onChange={setName} autoComplete="name" />
          <div className="vesk-auth-gap" />
          <AuthField hint="Email" icon="email_outlined" type="email" value={email} onChange={setEmail} autoComplete="email" />
          <div className="vesk-auth-gap" />
          <AuthField
            hint="Password (min 6 chars)"
            icon="lock_outline"
            isPass
            hidden={hidden}
            onToggleHidden={() => setHidden((h) => !h)}
            value={password}
            onChange={setPassword}
            autoComplete="new-password"
          />
          <div className="vesk-auth-gap" />
          <div style={{ display: 'flex', gap: 12 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <AuthField hint="Age" icon="cake_outlined" type="number" value={age} onChange={setAge} />
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <GlassCard borderRadius={14} padding={{ horizontal: 14, vertical: 4 }} margin={0}>
                <CitySelect aria-label="City" cities={SIGNUP_CITIES} value={city} onChange={setCity} style={{ padding: '10px 0' }} />
              </GlassCard>
            </div>
          </div>
          <div className="vesk-auth-gap" />
          <AuthField hint="Area / Mohalla" icon="location_on_outlined" value={area} onChange={setArea} autoComplete="address-level3" />
          <div style={{ height: 24 }} />
          <GradientButton busy={busy} onClick={() => void emailSignup()}>
            Create Account
          </GradientButton>
          <div className="vesk-auth-switch">
            Already have an account?{' '}
            <button type="button" className="vesk-auth-link" onClick={() => void replace(<LoginScreen />)}>
              Login
            </button>
          </div>
        </div>
      </div>
    </PageGradient>
  );
}
