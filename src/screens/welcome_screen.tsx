// The first page for someone neither signed in nor set up as a guest.

import { argb } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { push } from '../platform/ui/navigator';
import { veskImage } from '../services/image_service';
import { AppTheme, PageGradient } from '../utils/theme';
import { GuestSetupScreen } from './guest_setup_screen';
import './screens.css';
import { LoginScreen, SignupScreen } from './pages';

/**
 * Keeps no state and signs nobody in: each of the three buttons only pushes a page, and the pushed
 * page does the rest.
 */
export function WelcomeScreen() {
  // Stands in for the app icon when the image cannot be loaded. It has square corners because the
  // wrapper below clips whatever it holds to a radius of 30. The box, the wrapper and the image
  // are each 120 by 120, so a new size has to be set in all three.
  const initialBox = (
    <div style={{ width: 120, height: 120, background: argb(AppTheme.primary), color: 'white', fontWeight: 700, fontSize: 48, display: 'grid', placeItems: 'center' }}>V</div>
  );
  // The two spacers with flex 2 share the spare height equally, one above the icon and one between
  // the tagline and the buttons. A minimum height, not a fixed one, gives them height to share on
  // a tall screen and still lets the column grow when the content needs more.
  return (
    <PageGradient>
      <div className="vesk-column vesk-safe-top vesk-safe-bottom" style={{ padding: '0 30px', minHeight: '100dvh' }}>
        <div style={{ flex: 2 }} />
        <div style={{ alignSelf: 'center', width: 120, height: 120, borderRadius: 30, overflow: 'hidden', boxShadow: '0 10px 30px rgba(139, 109, 181, 0.3)' }}>
          {veskImage('vesk_icon', { width: 120, height: 120, errorWidget: initialBox, alt: 'Vesk' })}
        </div>
        <h1 style={{ textAlign: 'center', fontSize: 36, fontWeight: 700, marginTop: 20, color: argb(AppTheme.title) }}>Vesk</h1>
        <p style={{ textAlign: 'center', fontSize: 15, color: argb(AppTheme.muted) }}>Your Islamic Companion</p>
        <div style={{ flex: 2 }} />
        <button
          className="vesk-gradient-button"
          style={{ background: `linear-gradient(to bottom, ${argb(0xff5e3f8c)}, ${argb(0xff3d2066)})`, boxShadow: '0 8px 20px rgba(61, 32, 102, 0.3)' }}
          onClick={() => void push(<SignupScreen />)}
        >
          Create Account
        </button>
        <div style={{ height: 14 }} />
        <button className="vesk-outline-button" onClick={() => void push(<LoginScreen />)}>
          Login
        </button>
        <div style={{ height: 14 }} />
        <button className="vesk-text-button" style={{ alignSelf: 'center', color: argb(0xff757575) }} onClick={() => void push(<GuestSetupScreen />)}>
          <Icon name="person_outline" size={18} color={0xff757575} />
          Continue as Guest
        </button>
        <div style={{ height: 40 }} />
      </div>
    </PageGradient>
  );
}
