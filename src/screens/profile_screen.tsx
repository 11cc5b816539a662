// Profile: who uses the app and today's standing; the prayer-time city and
// area, the username (once in 30 days) and logout. A guest is invited to log in.

import { useState } from 'react';
import { readAppState, useAppState, type AppState } from '../data/app_state';
import { AppBar } from '../platform/ui/app_bar';
import { showBottomSheet } from '../platform/ui/bottom_sheet';
import { argb, withOpacity } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { push, pushAndRemoveAll } from '../platform/ui/navigator';
import { showSnackBar } from '../platform/ui/snack_bar';
import { useMounted } from '../platform/ui/streams';
import { normalizeUsername } from '../services/usernames';
import { AppTheme, GlassCard, PageGradient } from '../utils/theme';
import { AuthField, GradientButton, PURPLE_GRADIENT } from './auth_widgets';
import { GUEST_CITIES } from '../models/cities';
import { WelcomeScreen } from './welcome_screen';
import { CitySelect } from './city_select';
import './screens.css';
import { LoginScreen } from './pages';
import { initialOf } from '../utils/initial_of';

/**
 * Shows the user and the day's figures live from the app state, while city and area are edited as
 * local drafts that reach the store only through "Update Location". Changing the username goes by
 * way of a check and a bottom sheet, which calls the store and reports back on a snack bar. Since
 * the page or the sheet may be gone by the time a store call finishes, each asynchronous action
 * asks whether its component is still mounted before it touches the screen.
 */
const GOLD = 0xffd4a548;
const PALE_PURPLE = withOpacity(AppTheme.primary, 0.12);

/**
 * The cities the page offers: the twelve, and the user's own city after
 * them when it is another (an account may have chosen one of the fifteen).
 */
export function profileCities(userCity: string): string[] {
  // A copy, because the push below would otherwise add one user's city to the shared list for
  // everyone who imports it.
  const cities: string[] = [...GUEST_CITIES];
  // "Sukkur" gives thirteen entries with Sukkur last; "Lahore" is already there and an empty city
  // is skipped, so both give twelve.
  if (userCity !== '' && !cities.includes(userCity)) cities.push(userCity);
  return cities;
}

/**
 * Combines two kinds of data: name, e-mail, username and figures are read from the store on each
 * render, whereas the city and area fields keep their own values from the moment the page opens. A
 * change of location elsewhere therefore does not overwrite what is being typed here.
 */
export function ProfileScreen() {
  const state = useAppState();
  // Taken from the store once, when the page opens.
  const [area, setArea] = useState(() => readAppState().user.area);
  // Fixed for the life of the page, so the user's own city stays on offer even after another one
  // has been chosen and saved. It has to stand before the city state, whose initial value looks
  // into this list.
  const [cities] = useState(() => profileCities(readAppState().user.city));
  const [city, setCity] = useState(() => {
    const own = readAppState().user.city;
    // In practice the fallback is for an empty city, as profileCities adds any other one to the
    // list. The select then starts on an entry it really has, but Lahore is not saved until the
    // button is pressed.
    return cities.includes(own) ? own : 'Lahore';
  });
  // Returns a function, not a flag, so that code running after an await can ask for the present
  // answer.
  const mounted = useMounted();
  const user = state.user;

  // Saves the two drafts as they were when the button was pressed; the message names that same
  // city, even if the select has been changed while the save was running. If the save throws, the
  // message is not shown.
  const updateLocation = async () => {
    await state.updateLocation(area, city);
    // The save itself is not undone by leaving the page; only the message is dropped.
    if (mounted()) showSnackBar({ text: `Location updated to ${city}!`, color: AppTheme.primary });
  };

  // Logs out first and navigates afterwards, so the welcome page opens on a store that has
  // finished logging out. Removing all earlier pages keeps the back action from returning to this
  // profile.
  const logout = async () => {
    await state.logout();
    // If the page has been left in the meantime, the user stays where they are and the stack is
    // not cleared.
    if (mounted()) void pushAndRemoveAll(<WelcomeScreen />);
  };

  return (
    <PageGradient>
      <div className="vesk-auth-page">
        <AppBar title="Profile" />
        <div style={{ flex: 1, overflowY: 'auto', padding: '10px 20px 30px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <div
            data-testid="profile-avatar"
            style={{
              alignSelf: 'center',
              width: 90,
              height: 90,
              borderRadius: '50%',
              background: PURPLE_GRADIENT,
              color: 'white',
              fontSize: 36,
              fontWeight: 700,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            {initialOf(user.name)}
          </div>
          <div style={{ textAlign: 'center', fontSize: 20, fontWeight: 600, color: argb(AppTheme.title), marginTop: 12 }}>{user.name}</div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, marginTop: 6 }}>
            {user.isGuest ? (
              <button type="button" className="vesk-profile-pill" style={{ background: argb(PALE_PURPLE), color: argb(AppTheme.primary) }} onClick={() => void push(<LoginScreen />)}>
                <Icon name="login" size={16} color={AppTheme.primary} />
                Login to save progress
              </button>
            ) : (
              <>
                <div style={{ color: argb(AppTheme.muted), fontSize: 14 }}>{user.email}</div>
                <button
                  type="button"
                  className="vesk-profile-pill"
                  style={{ background: argb(PALE_PURPLE), color: argb(AppTheme.primary) }}
                  onClick={() => showChangeUsername(state, mounted)}
                >
                  @{user.username === '' ? 'no_username' : user.username}
                  <Icon name="edit" size={14} color={AppTheme.primary} />
                </button>
              </>
            )}
          </div>
          <div style={{ height: 20 }} />

          <GlassCard borderRadius={20} margin={{ vertical: 6 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontWeight: 600, color: argb(AppTheme.title) }}>
              <Icon name="location_on_outlined" color={AppTheme.primary} size={22} />
              Prayer Time Location
            </div>
            <div style={{ color: argb(AppTheme.muted), fontSize: 12, marginTop: 4 }}>Namaz ka time isi city ke mutabiq aayega</div>
            <label className="vesk-profile-label" htmlFor="profile-city" style={{ display: 'block' }}>
              City
            </label>
            <CitySelect id="profile-city" cities={cities} value={city} onChange={setCity} style={{ padding: '6px 0' }} />
            <label className="vesk-profile-label" htmlFor="profile-area" style={{ display: 'block' }}>
              Area
            </label>
            <input id="profile-area" className="vesk-plain-input" style={{ padding: '6px 0' }} placeholder="Your area..." value={area} onChange={(e) => setArea(e.target.value)} />
            <div style={{ height: 12 }} />
            <GradientButton height={44} radius={12} onClick={() => void updateLocation()}>
              Update Location
            </GradientButton>
          </GlassCard>

          <GlassCard borderRadius={20} margin={{ vertical: 6 }}>
            <Stat label="Current Streak" value={`${state.streak} days`} color={GOLD} />
            <Stat label="Tasbih Today" value={String(state.totalTasbihToday)} color={AppTheme.secondary} />
            <Stat label="Prayers Today" value={`${state.prayersCompleted}/5`} color={AppTheme.primary} />
          </GlassCard>

          {!user.isGuest && (
            <GlassCard borderRadius={20} margin={{ vertical: 6 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 10, color: argb(AppTheme.title), fontSize: 13 }}>
                <Icon name="cloud_done_outlined" color={0xff5cb87a} size={22} />
                Data synced to cloud. Login from any device to see your streak.
              </div>
            </GlassCard>
          )}

          <GlassCard borderRadius={20} margin={{ vertical: 6 }} padding={0}>
            <button
              type="button"
              onClick={() => void logout()}
              style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 10, padding: 18, border: 'none', background: 'transparent', font: 'inherit', fontWeight: 600, color: argb(AppTheme.coral), cursor: 'pointer' }}
            >
              <Icon name="logout" color={AppTheme.coral} size={22} />
              Logout
            </button>
          </GlassCard>
        </div>
      </div>
    </PageGradient>
  );
}

/** One row of the figures card: the label on the left, the value on a tinted pill on the right. */
function Stat({ label, value, color }: { label: string; value: string; color: number }) {
  // The test id is made from the label, as in "stat-Tasbih Today", so changing a label also
  // changes the id that tests look for. The pill uses one colour twice: in full for the text and
  // at a tenth of its opacity behind it.
  return (
    <div className="vesk-profile-stat">
      <span style={{ color: argb(AppTheme.muted) }}>{label}</span>
      <span className="vesk-profile-stat__value" data-testid={`stat-${label}`} style={{ color: argb(color), background: argb(withOpacity(color, 0.1)) }}>
        {value}
      </span>
    </div>
  );
}

/** The username sheet, when the 30 days since the last change are over; otherwise how many are left. */
function showChangeUsername(state: AppState, pageShown: () => boolean): void {
  // Checked before the sheet is opened, so nobody types a new name only to be told to wait. One
  // day after a change the message says 29 days.
  if (!state.user.canChangeUsername) {
    showSnackBar({ text: `Username ${state.user.daysUntilUsernameChange} din baad change kar sakte hain`, color: AppTheme.coral });
    return;
  }
  // Read once here: the sheet starts with the present name, or with an empty field if there is
  // none, and later changes in the store do not disturb the typing.
  const initial = state.user.username;
  // The promise is ignored because the sheet returns no result; success and refusal are reported
  // by the sheet itself. pageShown is handed on so that it can tell whether the profile page is
  // still there.
  void showBottomSheet<void>((close) => <UsernameSheet initial={initial} close={close} pageShown={pageShown} />, {
    isScrollControlled: true,
    backgroundColor: AppTheme.background,
    borderRadius: 24,
  });
}

/**
 * Holds the typed name as it is, with spaces and capitals, and leaves the rules to the store's
 * changeUsername. Two mounted checks are in play: sheetShown is about this sheet, pageShown about
 * the profile page beneath it.
 */
function UsernameSheet({ initial, close, pageShown }: { initial: string; close: () => void; pageShown: () => boolean }) {
  const [name, setName] = useState(initial);
  const sheetShown = useMounted();

  const change = async () => {
    // Resolves to null when the name was accepted, otherwise to the text to show. The store is
    // read at this moment, not taken from the render that opened the sheet.
    const problem = await readAppState().changeUsername(name);
    // Closes after a refusal as well, so another attempt means opening the sheet again. If the
    // user has already dismissed it, close is not called a second time.
    if (sheetShown()) close();
    // With the profile page gone the outcome is not announced, though an accepted name remains
    // changed.
    if (!pageShown()) return;
    if (problem === null) showSnackBar({ text: `Username change ho gaya! @${normalizeUsername(name)}`, color: AppTheme.primary });
    else showSnackBar({ text: problem, color: AppTheme.coral });
  };

  return (
    <form
      className="vesk-sheet-body"
      style={{ padding: '24px 24px 30px' }}
      onSubmit={(e) => {
        // Without this, pressing Enter in the field would make the browser submit the form and
        // reload the app. Enter and the button both end in change().
        e.preventDefault();
        void change();
      }}
    >
      <h2>Username Change</h2>
      <p>Sirf letters, numbers aur underscore. Change ke baad 30 din wait karna hoga.</p>
      <AuthField hint="new_username" icon="alternate_email" value={name} onChange={setName} autoComplete="username" autoFocus />
      <div style={{ height: 20 }} />
      <GradientButton height={50} radius={14} background={`linear-gradient(to right, ${argb(0xffcdbde8)}, ${argb(AppTheme.primary)})`} onClick={() => void change()}>
        Username Change Karo
      </GradientButton>
    </form>
  );
}
