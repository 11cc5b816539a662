// Username set-up: the account picks its unique handle, checked against the
// database while the user types, or skips and takes a generated one. Either
// way leads to the app on a cleared stack.

import { useEffect, useRef, useState } from 'react';
import { readAppState } from '../data/app_state';
import { argb, withOpacity } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { pushAndRemoveAll } from '../platform/ui/navigator';
import { ProgressRing } from '../platform/ui/progress_ring';
import { useMounted } from '../platform/ui/streams';
import { FirestoreService } from '../services/firestore_service';
import { normalizeUsername, USERNAME_CHARACTERS, USERNAME_MAX_LENGTH, USERNAME_MIN_LENGTH } from '../services/usernames';
import { AppTheme, GlassCard, PageGradient } from '../utils/theme';
import { AuthField, DARK_PURPLE_GRADIENT, GradientButton } from './auth_widgets';
import { MainNav } from './main_nav';
import './screens.css';

/**
 * Lets an account choose its username, with the verdict kept in one availability value that drives
 * the border, the trailing icon and the Continue button. Typing goes through onChanged, which
 * judges characters and length locally and only hands a plausible name to startCheck; that waits
 * out a pause in typing before check asks the database. save accepts nothing but a free name,
 * while skip has a name generated instead. Refs hold the pending timer, the latest text and the
 * running skip, because asynchronous code has to read them fresh rather than from the render it
 * started in.
 */
const CHECK_DELAY_MS = 500;
const GREEN = 0xff5cb87a;

/**
 * 'taken' also covers names refused locally for their characters or length, and names refused on
 * saving; the message tells these cases apart. 'undecided' covers too short, still checking and
 * could not check.
 */
type Availability = 'undecided' | 'free' | 'taken';

const RULES = [
  'Sirf letters (a-z), numbers (0-9), underscore (_)',
  'Minimum 3, maximum 25 characters',
  'Unique hona chahiye — kisi aur ka nahi ho sakta',
  '1 month mein sirf 1 baar change ho sakta hai',
];

export function UsernameSetupScreen() {
  const [text, setText] = useState('');
  const [checking, setChecking] = useState(false);
  const [saving, setSaving] = useState(false);
  const [availability, setAvailability] = useState<Availability>('undecided');
  const [message, setMessage] = useState<string | null>(null);
  /** The name whose check could not be answered, to ask again. */
  const [unchecked, setUnchecked] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Mirrors the text state so that check, resuming after its await, can compare against what is in
  // the box now; the state it captured would still be the old text.
  const current = useRef('');
  const skipping = useRef(false);
  const mounted = useMounted();

  // Cancels a check still waiting for its delay when the page goes. One already under way is
  // stopped by the mounted test in check.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const check = async (n: string) => {
    let holder;
    try {
      holder = await FirestoreService.usernameHolder(n);
    } catch {
      holder = null;
    }
    // Drops an answer that arrives late. If the check for "ali" is running and the box now
    // normalizes to "ali_1", the answer for "ali" must not mark the new name, nor switch off the
    // ring that belongs to the newer check.
    if (!mounted() || normalizeUsername(current.current) !== n) return;
    setChecking(false);
    // Reached by a thrown error as well as by a null answer, since the catch above turns the first
    // into the second.
    if (holder === null) {
      // Not knowing is not "available".
      setAvailability('undecided');
      setMessage('Username check nahi ho saka — internet check karein');
      // The retry button is drawn inside the message, so it needs both the message and this name.
      // It repeats the check for the normalized name, not the raw text.
      setUnchecked(n);
      return;
    }
    const taken = holder === 'taken';
    setAvailability(taken ? 'taken' : 'free');
    setMessage(taken ? 'Yeh username pehle se liya hua hai' : null);
  };

  // Does not cancel an earlier timer itself. onChanged does so before calling, and the retry
  // button only appears once the previous timer has fired; clearing the unchecked name here hides
  // that button again.
  const startCheck = (n: string) => {
    setChecking(true);
    setMessage(null);
    setUnchecked(null);
    setAvailability('undecided');
    timer.current = setTimeout(() => {
      timer.current = null;
      void check(n);
    }, CHECK_DELAY_MS);
  };

  const onChanged = (value: string) => {
    setText(value);
    current.current = value;
    // Each edit restarts the wait: changes at 0, 200 and 400 ms lead to a single check at 900 ms,
    // not three.
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setUnchecked(null);
    const n = normalizeUsername(value);
    // Characters are judged before the upper limit, so a name that is both too long and wrongly
    // spelled gets the character message. Below the minimum length neither test applies and the
    // name only counts as too short.
    if (n.length >= USERNAME_MIN_LENGTH && !USERNAME_CHARACTERS.test(n)) {
      setAvailability('taken');
      setMessage('Sirf letters, numbers aur _ allowed');
      setChecking(false);
    } else if (n.length > USERNAME_MAX_LENGTH) {
      setAvailability('taken');
      setMessage('25 se zyada nahi');
      setChecking(false);
    } else if (n.length >= USERNAME_MIN_LENGTH) {
      startCheck(n);
    } else {
      setAvailability('undecided');
      // An emptied box goes back to its first state without a complaint; one or two characters get
      // the hint.
      setMessage(n === '' ? null : 'Kam se kam 3 characters');
      setChecking(false);
    }
  };

  const save = async () => {
    // Every branch of onChanged moves availability away from 'free', so 'free' here refers to the
    // text now in the box.
    if (availability !== 'free' || saving) return;
    setSaving(true);
    const problem = await readAppState().setUsername(text);
    if (!mounted()) return;
    setSaving(false);
    // null means the name was accepted; otherwise the answer is itself the text to show. Setting
    // 'taken' below turns Continue off until the name is edited or another verdict comes.
    if (problem === null) {
      void pushAndRemoveAll(<MainNav />);
      return;
    }
    setMessage(problem);
    setAvailability('taken');
  };

  const skip = async () => {
    // A ref rather than state, because it changes at once: a second tap before the next render
    // already sees it and does not generate another name.
    if (skipping.current) return;
    skipping.current = true;
    try {
      const state = readAppState();
      const generated = await FirestoreService.generateUsername(state.user.name);
      await state.setUsername(generated);
    } catch (e) {
      // The account goes on without a username; the next start asks again.
      console.log('Username skip err: ' + e);
    } finally {
      skipping.current = false;
    }
    // Reached after a failure too, since the catch swallows it, so skipping is not blocked by a
    // missing connection.
    if (mounted()) void pushAndRemoveAll(<MainNav />);
  };

  const n = normalizeUsername(text);
  const canContinue = availability === 'free' && !saving;
  const border = availability === 'free' ? withOpacity(GREEN, 0.5) : availability === 'taken' ? withOpacity(AppTheme.coral, 0.5) : undefined;
  // The ring comes first, as startCheck leaves availability undecided while it spins. Undecided
  // and idle shows no icon, and likewise no border colour.
  const trailing = checking ? (
    <ProgressRing size={20} strokeWidth={2} color={AppTheme.primary} label="Checking" />
  ) : availability === 'free' ? (
    <span role="img" aria-label="Available">
      <Icon name="check_circle" color={GREEN} size={22} />
    </span>
  ) : availability === 'taken' ? (
    <span role="img" aria-label="Not available">
      <Icon name="cancel" color={AppTheme.coral} size={22} />
    </span>
  ) : null;

  return (
    <PageGradient>
      <div className="vesk-auth-page vesk-safe-top vesk-safe-bottom" style={{ padding: '0 28px' }}>
        <div style={{ height: 60 }} />
        <div style={{ width: 64, height: 64, borderRadius: 20, background: DARK_PURPLE_GRADIENT, display: 'grid', placeItems: 'center' }}>
          <Icon name="alternate_email" color={0xffffffff} size={32} />
        </div>
        <h1 className="vesk-auth-title" style={{ fontSize: 26, marginTop: 22 }}>
          Apna Username Chunein
        </h1>
        <p className="vesk-auth-subtitle">Dost aapko is username se dhundh sakenge. Baad mein 1 month ke baad change kar sakte hain.</p>
        <AuthField
          hint="e.g. ali_ahmed"
          icon="alternate_email"
          value={text}
          onChange={onChanged}
          borderColor={border}
          inputStyle={{ fontSize: 16, fontWeight: 600 }}
          trailing={trailing}
          autoComplete="username"
        />
        <div style={{ minHeight: 8, padding: '6px 4px 0' }}>
          {message !== null && (
            <div style={{ color: argb(AppTheme.coral), fontSize: 12 }}>
              {message}
              {unchecked !== null && (
                <button type="button" className="vesk-auth-link" style={{ fontSize: 12 }} onClick={() => startCheck(unchecked)}>
                  Dobara check karein
                </button>
              )}
            </div>
          )}
          {availability === 'free' && n !== '' && <div style={{ color: argb(GREEN), fontSize: 12, fontWeight: 500 }}>@{n} available hai!</div>}
        </div>
        <div style={{ height: 16 }} />
        <GlassCard margin={0} padding={16} borderRadius={16}>
          {RULES.map((rule) => (
            <div key={rule} className="vesk-username-rule">
              <Icon name="check_circle_outline" color={AppTheme.primary} size={16} />
              {rule}
            </div>
          ))}
        </GlassCard>
        <div style={{ flex: 1, minHeight: 24 }} />
        <GradientButton
          busy={saving}
          disabled={!canContinue}
          height={56}
          background={canContinue || saving ? DARK_PURPLE_GRADIENT : argb(withOpacity(AppTheme.muted, 0.2))}
          style={{ color: canContinue || saving ? '#fff' : argb(AppTheme.muted) }}
          onClick={() => void save()}
        >
          Continue
        </GradientButton>
        <button type="button" className="vesk-text-button" style={{ alignSelf: 'center', color: argb(AppTheme.primary), fontSize: 13, margin: '8px 0 24px' }} onClick={() => void skip()}>
          Baad mein set karunga — auto-generate karo
        </button>
      </div>
    </PageGradient>
  );
}
