// Login: e-mail and password or Google, and the password-reset sheet. The
// account work is the store's; this page gathers the input and leads on.

import { useState } from 'react';
import { readAppState } from '../data/app_state';
import { AppBar } from '../platform/ui/app_bar';
import { showBottomSheet } from '../platform/ui/bottom_sheet';
import { pushAndRemoveAll, replace } from '../platform/ui/navigator';
import { showSnackBar } from '../platform/ui/snack_bar';
import { useMounted } from '../platform/ui/streams';
import { AppTheme, PageGradient } from '../utils/theme';
import { AuthErrorBox, AuthField, GoogleButton, GradientButton, OrDivider } from './auth_widgets';
import { MainNav } from './main_nav';
import './screens.css';
import { SignupScreen, UsernameSetupScreen } from './pages';

/** After a sign-in: the username page when the account has none yet, else the app; nothing to go back to. */
export function openAfterSignIn(): void {
  // `needsUsername` is read at the moment of the call, so this must run only after the store's
  // sign-in has resolved. Called earlier, it would choose the page from the state before the
  // sign-in.
  void pushAndRemoveAll(readAppState().needsUsername ? <UsernameSetupScreen /> : <MainNav />);
}

export function LoginScreen() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  // One flag serves both ways of signing in: while the e-mail request runs, a tap on the Google
  // button returns early, and the other way round.
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  const emailLogin = async () => {
    if (busy) return;
    // The password is compared and later sent exactly as typed, because spaces can belong to it;
    // the e-mail is trimmed when it is sent.
    if (email === '' || password === '') {
      showSnackBar({ text: 'Please fill all fields' });
      return;
    }
    setBusy(true);
    const ok = await readAppState().login(email.trim(), password);
    // The user may have left the page while the request ran, so the state is touched only if the
    // page is still mounted. The flag is cleared on failure too, or both buttons would stay
    // blocked for a second try.
    if (mounted()) setBusy(false);
    // A sign-in that succeeds after the page has gone doesn't navigate: `openAfterSignIn` clears
    // the whole page stack and would throw away whatever the user has opened meanwhile.
    if (!ok || !mounted()) return;
    openAfterSignIn();
  };

  const googleLogin = async () => {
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
          <h1 className="vesk-auth-title">Welcome Back</h1>
          <p className="vesk-auth-subtitle">Login to continue your journey</p>
          <GoogleButton label="Login with Google" busy={busy} onClick={() => void googleLogin()} />
          <OrDivider />
          <AuthErrorBox />
          <form
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the document,
              // losing the running app's state.
              e.preventDefault();
              void emailLogin();
            }}
          >
            <AuthField hint="Email" icon="email_outlined" type="email" value={email} onChange={setEmail} autoComplete="email" />
            <div className="vesk-auth-gap" />
            <AuthField
              hint="Password"
              icon="lock_outline"
              isPass
              hidden={hidden}
              onToggleHidden={() => setHidden((h) => !h)}
              value={password}
              onChange={setPassword}
              autoComplete="current-password"
            />
            <div style={{ display: 'flex', justifyContent: 'flex-end', margin: '6px 0 18px' }}>
              <button type="button" className="vesk-auth-link" onClick={() => showForgotPassword(mounted)}>
                Forgot Password?
              </button>
            </div>
            <GradientButton busy={busy} onClick={() => void emailLogin()}>
              Login
            </GradientButton>
          </form>
          <div className="vesk-auth-switch">
            Don&apos;t have an account?{' '}
            <button type="button" className="vesk-auth-link" onClick={() => void replace(<SignupScreen />)}>
              Create Account
            </button>
          </div>
        </div>
      </div>
    </PageGradient>
  );
}

/** Opens the reset sheet; `pageShown` tells whether the login page is still there when the answer comes. */
function showForgotPassword(pageShown: () => boolean): void {
  // The login page's own `mounted` is handed into the sheet, because the sheet's lifetime ends
  // sooner than the page's and can't answer for it.
  void showBottomSheet<void>((close) => <ResetSheet close={close} pageShown={pageShown} />, {
    isScrollControlled: true,
    backgroundColor: AppTheme.background,
    borderRadius: 24,
  });
}

/**
 * Two lifetimes matter here: `sheetShown` decides whether there is still a sheet to close,
 * `pageShown` whether the result is still worth telling.
 */
function ResetSheet({ close, pageShown }: { close: () => void; pageShown: () => boolean }) {
  const [email, setEmail] = useState('');
  const sheetShown = useMounted();

  const send = async () => {
    if (email === '') return;
    const sent = await readAppState().resetPassword(email.trim());
    // The user can dismiss the sheet while the request is running; closing is therefore tied to
    // the sheet still being mounted.
    if (sheetShown()) close();
    // The sheet being gone doesn't silence the answer: if it was dismissed but the login page
    // remains, the message below still appears. Once the login page itself has gone, nothing is
    // shown.
    if (!pageShown()) return;
    if (sent) showSnackBar({ text: 'Reset link sent! Check your email', color: AppTheme.primary });
    else showSnackBar({ text: 'Failed to send. Check email address.', color: AppTheme.coral });
  };

  return (
    <form
      className="vesk-sheet-body"
      style={{ padding: '24px 28px 30px' }}
      onSubmit={(e) => {
        e.preventDefault();
        void send();
      }}
    >
      <h2>Reset Password</h2>
      <p>Enter your email to receive a reset link</p>
      <AuthField hint="Email address" icon="email_outlined" type="email" value={email} onChange={setEmail} autoComplete="email" autoFocus />
      <div style={{ height: 20 }} />
      <GradientButton height={50} radius={14} onClick={() => void send()}>
        Send Reset Link
      </GradientButton>
    </form>
  );
}
