// AppState: the one application state store. Pages read its fields, call its
// operations, and rebuild when it notifies.

import { DuaItem, FriendModel, FriendRequest, Prayer, PrayerStatus, TasbihPreset, UserModel, defaultPrayers } from '../models/prayer_model';
import { AuthError, FieldValue, getBackend, Timestamp } from '../platform/backend';
import { clock } from '../platform/clock';
import { googleSignIn } from '../platform/google_sign_in';
import { keyValueStore } from '../platform/key_value_store';
import { finishedWithin } from '../platform/time_limit';
import { ChangeNotifier, useNotifier } from '../platform/ui/change_notifier';
import { loadAppConfig } from '../services/app_config';
import { pickDailyDua } from '../services/daily_dua';
import { FirestoreService } from '../services/firestore_service';
import { readStoredName } from '../services/stored_name';
import { NotificationService } from '../services/notification_service';
import { PrayerApiService, type ServicePrayerName } from '../services/prayer_api_service';
import { PrayerService } from '../services/prayer_service';
import { normalizeUsername, USERNAME_CHARACTERS, USERNAME_MAX_LENGTH, USERNAME_MIN_LENGTH } from '../services/usernames';

type DocMap = Record<string, unknown>;

const PRAYER_KEYS = ['Fajr', 'Zuhr', 'Asr', 'Maghrib', 'Isha'] as const;

function zeroPerPrayer(): Record<string, number> {
  return Object.fromEntries(PRAYER_KEYS.map((p) => [p, 0]));
}

function typeError(key: string, expected: string): TypeError {
  return new TypeError(`"${key}" is not ${expected}`);
}

/** Account error codes and the messages the sign-in pages show for them. */
export const AUTH_ERROR_MESSAGES: Readonly<Record<string, string>> = {
  'email-already-in-use': 'Yeh email pehle se registered hai.',
  'weak-password': 'Password kamzor hai (min 6).',
  'invalid-email': 'Email sahi nahi.',
  'user-not-found': 'Account nahi mila.',
  'wrong-password': 'Password ghalat.',
  'too-many-requests': 'Bohat attempts. Wait karein.',
  'invalid-display-name': 'Naam 100 characters se zyada nahi ho sakta.',
};

const USERNAME_TAKEN = 'Yeh username kisi ka hai — dusra try karein';

const MINUTE_MS = 60_000;
/** How often the day and the next prayer are checked. */
const CHECK_INTERVAL_MS = 60_000;
const INTEGER = /^[+-]?\d+$/;
/** The longest the start waits for the notification facility before going on without it. */
const NOTIFICATION_INIT_LIMIT_MS = 3000;

const NEXT_PRAYER_ARABIC: Readonly<Record<string, string>> = {
  Fajr: 'الفجر',
  Zuhr: 'الظهر',
  Asr: 'العصر',
  Maghrib: 'المغرب',
  Isha: 'العشاء',
};

/** A saved day: per prayer name present, whether it was prayed and its sunnah. */
type SavedDay = Map<string, { prayed: boolean; sunnah: boolean }>;

/** The prayer-times service's name of one of our prayers. */
function serviceName(name: string): ServicePrayerName {
  return (name === 'Zuhr' ? 'Dhuhr' : name) as ServicePrayerName;
}

export class AppState extends ChangeNotifier {
  user: UserModel = UserModel.defaultUser();
  isLoggedIn = false;
  isLoading = true;
  authError: string | null = null;
  prayers: Prayer[] = [];
  hijriDate = '';
  gregorianDate = '';
  nextPrayerName = '';
  nextPrayerTime = '';
  /** Milliseconds until the next prayer. */
  timeToNextPrayer = 0;
  tasbihPresets: TasbihPreset[] = [];
  duas: DuaItem[] = [];
  waqiyat: DocMap[] = [];
  /** The start's load of `waqiyat` is over (an empty list then means there are no stories). */
  waqiyatLoaded = false;
  dailyDua: DuaItem | null = null;
  hadees: DocMap[] = [];
  streak = 0;
  qazaCounts: Record<string, number> = zeroPerPrayer();
  friends: FriendModel[] = [];
  friendRequests: FriendRequest[] = [];
  receivedTasbihTotal = 0;
  needsUsername = false;
  prayerTimeAdjustments: Record<string, number> = zeroPerPrayer();
  streakCountedToday = false;
  /** The signed-in account's profile could not be read at start; nothing runs on it until `retryProfileLoad` succeeds. */
  profileLoadFailed = false;

  private _initStarted = false;
  /** The account whose profile `user` holds as read from (or created in) the database; only it is ever saved. */
  private _profileUid: string | null = null;
  /** The date key of the day whose marks `prayers` holds; null until a day is held. */
  private _dayKey: string | null = null;
  /** Grows at every marking and sunnah switch, so a late read of a day can tell it was changed meanwhile. */
  private _dayEdits = 0;
  /** Number of the latest prayer-times request; answers of earlier ones are dropped. */
  private _fetchSeq = 0;
  private _midnightTimer: ReturnType<typeof setTimeout> | undefined;
  private _stopWatchingPage: (() => void) | null = null;
  private _stopWatchingStreak: (() => void) | null = null;

  /** The signed-in account's id, read at the moment it is needed. */
  get _uid(): string | null {
    return getBackend().auth.currentUser?.uid ?? null;
  }

  /** How many of today's prayers are prayed. */
  get prayersCompleted(): number {
    return this.prayers.filter((p) => p.status === PrayerStatus.prayed).length;
  }

  // ---- start-up ----

  async init(): Promise<void> {
    if (this._initStarted) return;
    this._initStarted = true;
    this.tasbihPresets = [];
    this.prayers = defaultPrayers();
    // The server's settings (the prayer-times address) arrive while the rest starts.
    void loadAppConfig();

    await this._initNotifications();

    try {
      await this._loadPrayerTimeAdjustments();
    } catch (e) {
      console.log('Load adjustments err: ' + e);
    }

    // Who is signed in is known only once the backend has restored its session.
    const auth = getBackend().auth;
    await auth.ready().catch(() => null);
    const account = auth.currentUser;

    if (!account) {
      try {
        await this._restoreFromDevice();
      } catch (e) {
        console.log('Restore err: ' + e);
        this.isLoggedIn = false;
      }
    } else {
      this.isLoggedIn = true;
      if (await this._loadUserFromFirestore(account.uid)) {
        await this._loadDailyDataFromFirestore();
      } else {
        // Not a guest, and not a profile to save either: the start-up page
        // shows the failure and asks again (retryProfileLoad).
        this.profileLoadFailed = true;
        this.user = new UserModel({ name: account.displayName || 'User', email: account.email, city: 'Lahore', isGuest: false, uid: account.uid });
      }
    }

    if (this.isLoggedIn) {
      await this._loadCachedPrayerTimes();
      if (this.user.isGuest) await this._loadGuestDailyData();
      this._calcNextPrayer();
    }

    this.isLoading = false;
    this.notifyListeners();

    if (this.isLoggedIn) {
      // Once today's times are known the prayer reminders are scheduled from them.
      void this.fetchPrayerTimes()
        .catch(() => {})
        .then(() => this._schedulePrayerNotifications());
      this._scheduleStreakWarning();
    }
    this._startMidnightChecker();
    this._watchPageReturn();
    this._watchDatabaseStreak();

    void this.loadDuasFromFirestore();
    void this.loadWaqiyatFromFirestore();
    void this.loadCategoriesFromFirestore();
    void this.loadHadeesFromFirestore();

    const uid = this._uid;
    if (this.isLoggedIn && !this.user.isGuest && uid && !this.profileLoadFailed) this._startAccountLoads(uid);
  }

  /** The signed-in account's friends and gifts, and its online flag; started, not waited for. */
  private _startAccountLoads(uid: string): void {
    void this.loadFriends();
    void this.loadReceivedTasbih();
    FirestoreService.setOnlineStatus(uid, true).catch(() => {});
  }

  /**
   * Reads the signed-in account's profile again after it failed at start;
   * true once it is loaded (then the day and the account's loads follow).
   */
  async retryProfileLoad(): Promise<boolean> {
    const uid = this._uid;
    if (!this.profileLoadFailed) return true;
    if (!uid || !(await this._loadUserFromFirestore(uid))) {
      this.notifyListeners();
      return false;
    }
    this.profileLoadFailed = false;
    await this._loadDailyDataFromFirestore();
    this._calcNextPrayer();
    this.notifyListeners();
    // The city may differ from the one whose times were fetched meanwhile.
    void this.fetchPrayerTimes();
    this._startAccountLoads(uid);
    return true;
  }

  /**
   * The notification facility, the permission where no tap is needed, and the
   * reminder settings. A facility that fails or does not answer leaves the
   * app without reminders rather than holding the splash screen.
   */
  private async _initNotifications(): Promise<void> {
    try {
      if (!(await finishedWithin(NotificationService.init(), NOTIFICATION_INIT_LIMIT_MS))) console.log('Notification init err: no answer');
    } catch (e) {
      console.log('Notification init err: ' + e);
    }
  }

  /** Today's prayer reminders from the current times and adjustments; the streak warnings only while the day is not complete. */
  _schedulePrayerNotifications(): void {
    try {
      const timeByPrayer = Object.fromEntries(this.prayers.map((p) => [p.name, p.time]));
      NotificationService.scheduleAllPrayerReminders(timeByPrayer, { ...this.prayerTimeAdjustments }, { streakWarnings: this.prayersCompleted < 5 }).catch(() => {});
    } catch {
      // reminders are best effort
    }
  }

  /** The evening streak warnings, while fewer than five prayers are prayed. */
  _scheduleStreakWarning(): void {
    if (this.prayersCompleted >= 5) return;
    void NotificationService.scheduleStreakWarning(4).then(() => NotificationService.scheduleStreakWarning(2));
  }

  /** Nobody signed in: a set-up guest comes back from the device store. */
  private async _restoreFromDevice(): Promise<void> {
    const kv = keyValueStore;
    this.isLoggedIn = (await kv.getBool('isLoggedIn')) ?? false;
    if (!this.isLoggedIn) return;
    const isGuest = (await kv.getBool('isGuest')) ?? true;
    if (!isGuest) {
      // The device remembers an account, but its session is gone: signed out.
      this.isLoggedIn = false;
      return;
    }
    this.user.name = (await kv.getString('userName')) ?? 'Guest User';
    this.user.city = (await kv.getString('userCity')) ?? 'Lahore';
    this.user.area = (await kv.getString('userArea')) ?? '';
    this.user.isGuest = true;
    this.streak = (await kv.getInt('streak')) ?? 0;
  }

  // ---- content ----

  async loadDuasFromFirestore(): Promise<void> {
    try {
      this.duas = await FirestoreService.getAllDuas();
      if (this.duas.length > 0) this.dailyDua = pickDailyDua(this.duas);
    } finally {
      this.notifyListeners();
    }
  }

  async loadWaqiyatFromFirestore(): Promise<void> {
    try {
      this.waqiyat = await FirestoreService.getAllWaqiyat();
    } catch {
      // keep what was loaded before
    }
    this.waqiyatLoaded = true;
    this.notifyListeners();
  }

  async loadHadeesFromFirestore(): Promise<void> {
    try {
      this.hadees = await FirestoreService.getAllHadees();
      this.notifyListeners();
    } catch {
      // keep what was loaded before
    }
  }

  async loadCategoriesFromFirestore(): Promise<void> {
    await FirestoreService.getCategories();
    this.notifyListeners();
  }

  /** The signed-in user's friends; a failed read keeps the list as it was. */
  async loadFriends(): Promise<void> {
    const uid = this._uid;
    if (!uid) return;
    try {
      this.friends = await FirestoreService.readFriends(uid);
      this.notifyListeners();
    } catch {
      // ignored: the previous list stays
    }
  }

  /** The sum of every gift the signed-in user received; a failed read keeps the total as it was. */
  async loadReceivedTasbih(): Promise<void> {
    const uid = this._uid;
    if (!uid) return;
    try {
      const gifts = await FirestoreService.readAllReceivedGifts(uid);
      this.receivedTasbihTotal = gifts.reduce((sum, g) => sum + g.count, 0);
      this.notifyListeners();
    } catch {
      // ignored: the previous total stays
    }
  }

  // ---- accounts ----

  /** The message shown for an account error code. */
  _getAuthError(code: string): string {
    return AUTH_ERROR_MESSAGES[code] ?? `Auth failed: ${code}`;
  }

  /** Creates an account with its profile; false with `authError` set when it fails. */
  async signup(name: string, email: string, password: string, area: string, city: string, age: number): Promise<boolean> {
    this.authError = null;
    this.notifyListeners();
    if (name.trim() === '') {
      this.authError = 'Naam likhna zaroori hai.';
      this.notifyListeners();
      return false;
    }
    try {
      const auth = getBackend().auth;
      // The name is the account's from its making, so the server refuses a bad one before any account is made.
      const { user: account } = await auth.createUserWithEmailAndPassword(email, password, name);
      if (!account) return false;
      this.user = new UserModel({ name, email, area, city, age, isGuest: false, uid: account.uid, username: '' });
      this._profileUid = account.uid;
      this.profileLoadFailed = false;
      this.isLoggedIn = true;
      this.streak = 0;
      this.needsUsername = true;
      await this._saveUserToFirestore(account.uid, { creating: true });
      await this._saveLocal();
      void this.fetchPrayerTimes();
      this.notifyListeners();
      return true;
    } catch (e) {
      if (e instanceof AuthError) {
        this.authError = this._getAuthError(e.code);
      } else {
        this.authError = 'Masla: ' + (e instanceof Error ? e.message : String(e));
        console.log('Signup err: ' + e);
      }
      this.notifyListeners();
      return false;
    }
  }

  /** Signs in with e-mail and password and loads the account's profile and day; false with `authError` set when it fails. */
  async login(email: string, password: string): Promise<boolean> {
    this.authError = null;
    this.notifyListeners();
    const before = this._accountSnapshot();
    let signedIn = false;
    try {
      const { user: account } = await getBackend().auth.signInWithEmailAndPassword(email, password);
      if (!account) return false;
      signedIn = true;
      await this._enterAccount(account.uid);
      return true;
    } catch (e) {
      await this._leaveFailedSignIn(before, signedIn);
      if (e instanceof AuthError) {
        this.authError = this._getAuthError(e.code);
      } else {
        this.authError = 'Masla aaya.';
        console.log('Login err: ' + e);
      }
      this.notifyListeners();
      return false;
    }
  }

  /**
   * Signs in with the Google account the user picks; a first sign-in creates
   * the profile (city "Lahore", no username yet). False when cancelled (no
   * message) or failed (`authError` set); either way the store stays as it was.
   */
  async signInWithGoogle(): Promise<boolean> {
    this.authError = null;
    this.notifyListeners();
    const before = this._accountSnapshot();
    let signedIn = false;
    try {
      const idToken = await googleSignIn.signIn();
      if (!idToken) return false;
      const { user: account } = await getBackend().auth.signInWithGoogleIdToken(idToken);
      if (!account) return false;
      signedIn = true;
      const profile = await getBackend().db.doc(`users/${account.uid}`).get();
      if (!profile.exists) {
        this.user = new UserModel({ name: account.displayName || 'User', email: account.email || '', area: '', city: 'Lahore', age: 0, isGuest: false, uid: account.uid, username: '' });
        this._profileUid = account.uid;
        this.needsUsername = true;
        this.streak = 0;
        await this._saveUserToFirestore(account.uid, { creating: true });
        await this._enterAccount(account.uid, { profileReady: true });
      } else {
        await this._enterAccount(account.uid);
      }
      return true;
    } catch (e) {
      await this._leaveFailedSignIn(before, signedIn);
      this.authError = 'Google Sign-In failed.';
      console.log('Google err: ' + e);
      this.notifyListeners();
      return false;
    }
  }

  /**
   * The rest of a sign-in: the profile (unless just made) and the day are
   * read, the device keys saved, then the account's loads start. Throws when
   * the profile cannot be read: the store is not to carry on with a profile
   * it does not know.
   */
  private async _enterAccount(uid: string, { profileReady = false } = {}): Promise<void> {
    if (!profileReady) {
      if (!(await this._loadUserFromFirestore(uid))) throw new Error('the profile could not be read');
      await this._loadDailyDataFromFirestore();
    }
    this.profileLoadFailed = false;
    this.isLoggedIn = true;
    await this._saveLocal();
    void this.fetchPrayerTimes();
    this._startAccountLoads(uid);
    this.notifyListeners();
  }

  private _accountSnapshot() {
    return { user: this.user, isLoggedIn: this.isLoggedIn, streak: this.streak, needsUsername: this.needsUsername, qazaCounts: this.qazaCounts, profileUid: this._profileUid };
  }

  /** After a sign-in that failed part-way: signed out of the backend again, and the store as it was before. */
  private async _leaveFailedSignIn(before: ReturnType<AppState['_accountSnapshot']>, signedIn: boolean): Promise<void> {
    if (signedIn) await getBackend().auth.signOut().catch(() => {});
    this.user = before.user;
    this.isLoggedIn = before.isLoggedIn;
    this.streak = before.streak;
    this.needsUsername = before.needsUsername;
    this.qazaCounts = before.qazaCounts;
    this._profileUid = before.profileUid;
  }

  /** Asks for the password-reset mail; true when it was sent. */
  async resetPassword(email: string): Promise<boolean> {
    try {
      await getBackend().auth.sendPasswordResetEmail(email);
      return true;
    } catch {
      return false;
    }
  }

  /** The prayer-time city and the area, on the device and in the profile; then today's times for that city. */
  async updateLocation(area: string, city: string): Promise<void> {
    this.user.area = area;
    this.user.city = city;
    await this._saveLocal();
    const uid = this._uid;
    if (uid) {
      await getBackend()
        .db.doc(`users/${uid}`)
        .update({ area, city })
        .catch(() => {});
    }
    await this.fetchPrayerTimes();
    this.notifyListeners();
  }

  /** A later change of the username, once in 30 days; null on success, else the message to show. */
  async changeUsername(name: string): Promise<string | null> {
    const tooSoon = () => `Username ${this.user.daysUntilUsernameChange} din baad change hoga`;
    if (!this.user.canChangeUsername) return tooSoon();
    const problem = await this.setUsername(name);
    // The server also holds the 30 days: a change made on another device since this one read the profile is refused.
    if (problem === USERNAME_TAKEN && (await this._reloadUsernameChange()) && !this.user.canChangeUsername) return tooSoon();
    return problem;
  }

  /** Reads the stored username and its change time again; true when they were read. */
  async _reloadUsernameChange(): Promise<boolean> {
    const uid = this._uid;
    if (!uid) return false;
    try {
      const doc = await getBackend().db.doc(`users/${uid}`).get();
      const { username, usernameChangedAt } = doc.data() ?? {};
      if (!(usernameChangedAt instanceof Timestamp) || typeof username !== 'string') return false;
      this.user.username = username;
      this.user.usernameChangedAt = usernameChangedAt.toDate();
      this.notifyListeners();
      return true;
    } catch {
      return false;
    }
  }

  /** Chooses the username (lower-cased and trimmed); null on success, else the message to show. */
  async setUsername(name: string): Promise<string | null> {
    const uid = this._uid;
    if (!uid) return 'Login required';
    const t = normalizeUsername(name);
    if (t.length < USERNAME_MIN_LENGTH) return 'Kam se kam 3 characters';
    if (t.length > USERNAME_MAX_LENGTH) return '25 se zyada nahi';
    if (!USERNAME_CHARACTERS.test(t)) return 'Sirf letters, numbers, underscore';
    if (t === this.user.username) {
      // One's own name already: nothing to change, and the 30 days do not start again.
      this.needsUsername = false;
      this.notifyListeners();
      return null;
    }
    if (!(await FirestoreService.updateUsername(uid, t))) return USERNAME_TAKEN;
    this.user.username = t;
    this.user.usernameChangedAt = clock.now();
    this.needsUsername = false;
    this.notifyListeners();
    return null;
  }

  /** Ends the friendship on both sides and reloads the friends. */
  async removeFriend(friendUid: string): Promise<void> {
    const uid = this._uid;
    if (!uid) return;
    await FirestoreService.removeFriend(uid, friendUid);
    await this.loadFriends();
  }

  /** Sends a friend a reminder to pray and files it in the activity feed, both signed with the stored profile name. */
  async sendNamazReminder(friendUid: string, friendName: string): Promise<void> {
    const uid = this._uid;
    if (!uid) return;
    const name = await readStoredName(uid);
    await FirestoreService.sendNamazReminder(uid, name, friendUid);
    await FirestoreService.addActivity(uid, name, 'namaz', `${name} ne ${friendName} ko namaz reminder bheja`).catch(() => {});
  }

  /** Marks a dua as favourite or not, in memory only. */
  toggleFavourite(dua: DuaItem): void {
    dua.isFavourite = !dua.isFavourite;
    this.notifyListeners();
  }

  // ---- the user ----

  async loginAsGuest(area: string, city: string): Promise<void> {
    this.user = new UserModel({ name: 'Guest User', email: '', area, city, age: 0, isGuest: true });
    this.isLoggedIn = true;
    this.streak = 0;
    await this._saveLocal();
    void this.fetchPrayerTimes();
    this.notifyListeners();
  }

  async logout(): Promise<void> {
    const uid = this._uid;
    if (uid && !this.user.isGuest) await FirestoreService.setOnlineStatus(uid, false).catch(() => {});
    await googleSignIn.signOut().catch(() => {});
    await getBackend()
      .auth.signOut()
      .catch(() => {});
    // The reminders were this user's.
    await NotificationService.cancelAll().catch((e) => console.log('Cancel notifications err: ' + e));
    await keyValueStore.clear();
    this.user = UserModel.defaultUser();
    this._profileUid = null;
    this.profileLoadFailed = false;
    this.isLoggedIn = false;
    this.streak = 0;
    this.friends = [];
    this.friendRequests = [];
    this.needsUsername = false;
    this.prayers = defaultPrayers();
    this.tasbihPresets = [];
    this.qazaCounts = zeroPerPrayer();
    this.notifyListeners();
  }

  async _saveLocal(): Promise<void> {
    const kv = keyValueStore;
    await kv.setBool('isLoggedIn', this.isLoggedIn);
    await kv.setString('userName', this.user.name);
    await kv.setString('userEmail', this.user.email);
    await kv.setString('userCity', this.user.city);
    await kv.setString('userArea', this.user.area);
    await kv.setBool('isGuest', this.user.isGuest);
    await kv.setInt('streak', this.streak);
  }

  /** Reads the profile `users/{uid}` into `user`, creating it when missing; false when it could not be read. */
  async _loadUserFromFirestore(uid: string): Promise<boolean> {
    try {
      const account = getBackend().auth.currentUser;
      const doc = await getBackend().db.doc(`users/${uid}`).get();
      if (!doc.exists) {
        this.user = new UserModel({ name: account?.displayName || 'User', email: account?.email ?? '', area: '', city: 'Lahore', age: 0, isGuest: false, uid });
        this._profileUid = uid;
        this.needsUsername = true;
        await this._saveUserToFirestore(uid, { creating: true });
        return true;
      }
      const d = doc.data()!;
      const text = (key: string, fallback: string): string => {
        const v = d[key];
        if (v === undefined || v === null) return fallback;
        if (typeof v !== 'string') throw typeError(key, 'text');
        return v;
      };
      const int = (key: string): number => {
        const v = d[key];
        if (v === undefined || v === null) return 0;
        if (typeof v !== 'number' || !Number.isInteger(v)) throw typeError(key, 'an integer');
        return v;
      };
      const changedAt = d.usernameChangedAt;
      if (changedAt !== undefined && changedAt !== null && !(changedAt instanceof Timestamp)) throw typeError('usernameChangedAt', 'a time');
      let qaza: Record<string, number> | null = null;
      if (d.qaza !== undefined && d.qaza !== null) {
        if (typeof d.qaza !== 'object' || Array.isArray(d.qaza)) throw typeError('qaza', 'a map');
        const q = d.qaza as Record<string, unknown>;
        qaza = Object.fromEntries(PRAYER_KEYS.map((p) => [p, typeof q[p] === 'number' ? (q[p] as number) : 0]));
      }
      const user = new UserModel({
        name: text('name', account?.displayName || 'User'),
        email: text('email', account?.email ?? ''),
        area: text('area', ''),
        city: text('city', 'Lahore'),
        age: int('age'),
        isGuest: false,
        uid,
        username: text('username', ''),
        usernameChangedAt: changedAt instanceof Timestamp ? changedAt.toDate() : null,
      });
      const streak = int('streak');
      this.user = user;
      this._profileUid = uid;
      this.streak = streak;
      if (qaza) this.qazaCounts = qaza;
      if (user.username === '') this.needsUsername = true;
      return true;
    } catch (e) {
      console.log('Load user err: ' + e);
      return false;
    }
  }

  /**
   * Merges the profile fields into `users/{uid}`. Only a profile that was
   * read or made for that account is saved, never defaults standing in for
   * one. The username is written only with a new profile; later it changes
   * only together with its claim (setUsername).
   */
  async _saveUserToFirestore(uid: string, { creating = false } = {}): Promise<void> {
    if (this._profileUid !== uid) {
      console.log('Save user err: the profile of this account was not loaded');
      return;
    }
    try {
      await getBackend()
        .db.doc(`users/${uid}`)
        .set(
          {
            name: this.user.name,
            email: this.user.email,
            area: this.user.area,
            city: this.user.city,
            age: this.user.age,
            qaza: { ...this.qazaCounts },
            lastActive: FieldValue.serverTimestamp(),
            totalTasbihAllTime: 0,
            prayersToday: this.prayersCompleted,
            nameLower: this.user.name.toLowerCase(),
            // The streak of an existing profile is the prayer-record service's alone.
            ...(creating ? { username: this.user.username, streak: this.streak } : {}),
          },
          { merge: true },
        );
    } catch (e) {
      console.log('Save user err: ' + e);
    }
  }

  // ---- today's prayers and the next prayer ----

  /** The Arabic name of the next prayer; empty when it is none of the five. */
  get nextPrayerArabic(): string {
    return NEXT_PRAYER_ARABIC[this.nextPrayerName] ?? '';
  }

  /** "Time for prayer!", "42m remaining" or "2h 5m remaining", from the last computation. */
  get nextPrayerCountdown(): string {
    const minutes = Math.trunc(this.timeToNextPrayer / MINUTE_MS);
    const hours = Math.trunc(this.timeToNextPrayer / (60 * MINUTE_MS));
    if (minutes < 1) return 'Time for prayer!';
    const rest = minutes % 60;
    return hours < 1 ? `${rest}m remaining` : `${hours}h ${rest}m remaining`;
  }

  /** The day's tasbih total over the tasbih presets; the presets count nothing, so 0. */
  get totalTasbihToday(): number {
    return 0;
  }

  get totalTasbihCombined(): number {
    return this.receivedTasbihTotal + this.totalTasbihToday;
  }

  /** Marks prayer `index` as prayed; answers null, or the text that says why not. */
  togglePrayer(index: number): string | null {
    this._checkDayRollover();
    const prayer = this._prayerAt(index);
    if (prayer.status === PrayerStatus.prayed) return 'Yeh namaz pehle hi mark hai';
    if (!this.canMarkPrayer(index)) return `Abhi ${prayer.name} ka waqt nahi hua`;
    prayer.status = PrayerStatus.prayed;
    this._dayEdits++;
    if (this.prayersCompleted === 5 && !this.streakCountedToday) {
      this.streakCountedToday = true;
      const uid = this._uid;
      // A guest's streak is this store's; a signed-in user's is the database's,
      // raised by the prayer-record service once the day's records are complete.
      if (!uid) this.streak += 1;
      this._saveLocal().catch(() => {});
      if (uid) void this._saveUserToFirestore(uid);
    }
    // A complete day has no streak to warn about.
    if (this.prayersCompleted === 5) void NotificationService.cancelStreakWarnings();
    this._calcNextPrayer();
    this._saveDailyDataToFirestore().catch(() => {});
    this._updateSocialStats();
    this.notifyListeners();
    return null;
  }

  /** Flips the sunnah of prayer `index`, whether or not the prayer is due. */
  toggleSunnah(index: number): void {
    this._checkDayRollover();
    const prayer = this._prayerAt(index);
    prayer.sunnah = !prayer.sunnah;
    this._dayEdits++;
    this._saveDailyDataToFirestore().catch(() => {});
    this.notifyListeners();
  }

  /** Whether prayer `index` may be marked now: not yet prayed, and its time plus its adjustment has passed. */
  canMarkPrayer(index: number): boolean {
    const prayer = this.prayers[index];
    if (!prayer || prayer.status === PrayerStatus.prayed) return false;
    const at = this._parsePrayerTime(prayer.time);
    if (!at) return false;
    const adjustment = this.prayerTimeAdjustments[prayer.name] ?? 0;
    return clock.nowMs() > at.getTime() + adjustment * MINUTE_MS;
  }

  /** "5:07 AM", "12:05 PM" or a 24-hour "17:30" as that time of today; null when unreadable. */
  _parsePrayerTime(text: string): Date | null {
    const pieces = text.split(' ');
    const parts = pieces[0].split(':');
    if (parts.length < 2 || !INTEGER.test(parts[0]) || !INTEGER.test(parts[1])) return null;
    let hour = Number.parseInt(parts[0], 10);
    const minute = Number.parseInt(parts[1], 10);
    if (pieces.length > 1) {
      if (pieces[1] === 'PM' && hour !== 12) hour += 12;
      else if (pieces[1] === 'AM' && hour === 12) hour = 0;
    }
    const now = clock.now();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
  }

  /**
   * The next prayer: the first of today's not yet prayed whose time is still
   * ahead; after the day's last one, tomorrow's Fajr (at today's Fajr time).
   */
  _calcNextPrayer(): void {
    const now = clock.now();
    for (const prayer of this.prayers) {
      const at = this._parsePrayerTime(prayer.time);
      if (!at || at.getTime() <= now.getTime() || prayer.status === PrayerStatus.prayed) continue;
      this.nextPrayerName = prayer.name;
      this.nextPrayerTime = prayer.time;
      this.timeToNextPrayer = at.getTime() - now.getTime();
      return;
    }
    const fajr = this.prayers[0];
    this.nextPrayerName = 'Fajr';
    this.nextPrayerTime = fajr?.time ?? '--:--';
    const at = fajr ? this._parsePrayerTime(fajr.time) : null;
    if (!at) {
      this.timeToNextPrayer = 0;
      return;
    }
    if (at.getTime() <= now.getTime()) at.setDate(at.getDate() + 1);
    this.timeToNextPrayer = at.getTime() - now.getTime();
  }

  /** Prayer `index`'s time moved by its adjustment, as "12:20 AM"; the time text itself without one. */
  getAdjustedTime(index: number): string {
    const prayer = this._prayerAt(index);
    const adjustment = this.prayerTimeAdjustments[prayer.name] ?? 0;
    const at = adjustment === 0 ? null : this._parsePrayerTime(prayer.time);
    if (!at) return prayer.time;
    const t = new Date(at.getTime() + adjustment * MINUTE_MS);
    const h = t.getHours();
    const h12 = h === 0 ? 12 : h > 12 ? h - 12 : h;
    return `${h12}:${String(t.getMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
  }

  /** Sets a prayer's adjustment in minutes and stores it on the device. */
  async updatePrayerTimeAdjustment(prayerName: string, minutes: number): Promise<void> {
    this.prayerTimeAdjustments = { ...this.prayerTimeAdjustments, [prayerName]: minutes };
    // Shown at once (a slider follows its thumb), and again once stored.
    this.notifyListeners();
    await keyValueStore.setInt('adj_' + prayerName, minutes);
    this.notifyListeners();
  }

  async _loadPrayerTimeAdjustments(): Promise<void> {
    const read: Record<string, number> = {};
    for (const name of PRAYER_KEYS) read[name] = (await keyValueStore.getInt('adj_' + name)) ?? 0;
    this.prayerTimeAdjustments = read;
  }

  /** A signed-in user's counters and feed entries after a marking; started, never waited for. */
  _updateSocialStats(): void {
    const uid = this._uid;
    if (!uid || this.user.isGuest) return;
    const ignore = () => {};
    FirestoreService.updatePrayersToday(uid, this.prayersCompleted).catch(ignore);
    FirestoreService.updateTotalTasbih(uid).catch(ignore);
    if (this.prayersCompleted === 5) {
      readStoredName(uid)
        .then((name) => FirestoreService.addActivity(uid, name, 'namaz', `${name} ne paanchon namaz ada ki!`))
        .catch(ignore);
    }
  }

  /**
   * A marking raised the signed-in user's database streak to `streak`: the
   * store shows it, and a streak of whole weeks goes into the friends' feed,
   * once, from the marking that reached it.
   */
  databaseStreakRaised(streak: number): void {
    const uid = this._uid;
    if (!uid || this.user.isGuest) return;
    this.streak = streak;
    if (streak > 0 && streak % 7 === 0) {
      readStoredName(uid)
        .then((name) => FirestoreService.addActivity(uid, name, 'streak', `${name} ne ${streak} din streak complete ki!`))
        .catch(() => {});
    }
    this.notifyListeners();
  }

  /** Follows the signed-in user's database streak (a raise in another tab, the 50-qaza reset) for the rest of the run. */
  private _watchDatabaseStreak(): void {
    if (this._stopWatchingStreak) return;
    let stopDoc: (() => void) | null = null;
    const stopAuth = getBackend().auth.onAuthStateChanged((account) => {
      stopDoc?.();
      stopDoc = null;
      if (!account) return;
      const uid = account.uid;
      stopDoc = getBackend()
        .db.doc(`users/${uid}`)
        .onSnapshot(
          (snap) => {
            const streak = snap.get('streak');
            if (typeof streak !== 'number' || !Number.isInteger(streak)) return;
            if (this._uid !== uid || this._profileUid !== uid || this.user.isGuest || this.streak === streak) return;
            this.streak = streak;
            this.notifyListeners();
          },
          () => {},
        );
    });
    this._stopWatchingStreak = () => {
      stopAuth();
      stopDoc?.();
    };
  }

  private _prayerAt(index: number): Prayer {
    const prayer = this.prayers[index];
    if (!prayer) throw new RangeError(`No prayer at ${index}`);
    return prayer;
  }

  // ---- the day record and the change of day ----

  /** Today's date key on the device's clock. */
  get _todayKey(): string {
    return PrayerService.dateKey(clock.now());
  }

  /** Mirrors the day: into the signed-in user's day document, or into the guest keys. */
  async _saveDailyDataToFirestore(): Promise<void> {
    this._checkDayRollover();
    const uid = this._uid;
    if (!uid) {
      await this._saveGuestDailyData();
      return;
    }
    const key = this._dayKey ?? this._todayKey;
    try {
      const prayers = Object.fromEntries(
        this.prayers.map((p) => [p.name, { status: p.status === PrayerStatus.prayed ? 'prayed' : 'pending', sunnah: p.sunnah }]),
      );
      await getBackend()
        .db.doc(`users/${uid}/dailyData/${key}`)
        .set(
          { prayers, tasbih: {}, totalTasbih: this.totalTasbihToday, prayersCompleted: this.prayersCompleted, date: key, updatedAt: FieldValue.serverTimestamp() },
          { merge: true },
        );
    } catch (e) {
      console.log('Save daily err: ' + e);
    }
  }

  /** Reads today's day document of the signed-in user into today's prayers. */
  async _loadDailyDataFromFirestore(): Promise<void> {
    const uid = this._uid;
    if (!uid) return;
    const key = this._todayKey;
    try {
      const day = await this._readDayDocument(uid, key);
      this._holdDay(key);
      if (day === null) return;
      this._applySavedDay(day, false);
      this.notifyListeners();
    } catch (e) {
      console.log('Load daily err: ' + e);
    }
  }

  async _saveGuestDailyData(): Promise<void> {
    const kv = keyValueStore;
    const key = this._dayKey ?? this._todayKey;
    for (const p of this.prayers) {
      await kv.setString(`guest_prayer_${p.name}_${key}`, p.status === PrayerStatus.prayed ? 'prayed' : 'pending');
      await kv.setBool(`guest_sunnah_${p.name}_${key}`, p.sunnah);
    }
    await kv.setInt('streak', this.streak);
    await kv.setString('guest_data_date', key);
  }

  /** Reads the guest's day of today, when the last guest save was today, and the guest's streak. */
  async _loadGuestDailyData(): Promise<void> {
    const key = this._todayKey;
    try {
      const day = await this._readGuestDay(key);
      const streak = (await keyValueStore.getInt('streak')) ?? 0;
      this._holdDay(key);
      if (day) this._applySavedDay(day, false);
      this.streak = streak;
    } catch (e) {
      console.log('Load daily err: ' + e);
    }
  }

  /** Arms the 60 s check of the day and the next prayer, for the rest of the run. */
  _startMidnightChecker(): void {
    clearTimeout(this._midnightTimer);
    this._midnightTimer = setTimeout(() => {
      try {
        this.checkMidnightReset();
      } finally {
        this._startMidnightChecker();
      }
    }, CHECK_INTERVAL_MS);
  }

  /**
   * The check that runs every 60 s and when the page is shown again: a new
   * day starts a new day of prayers; the next prayer and its countdown are
   * computed afresh.
   */
  checkMidnightReset(): void {
    if (!this.isLoggedIn) return;
    if (this._checkDayRollover()) return;
    this._calcNextPrayer();
    this.notifyListeners();
  }

  /**
   * When the date key has moved on from the day `prayers` holds: five
   * pending prayers for the new day, then that day's saved state read back,
   * the new day saved and its times fetched. Answers whether it did so.
   */
  _checkDayRollover(): boolean {
    if (!this.isLoggedIn) return false;
    const key = this._todayKey;
    if (this._dayKey === key) return false;
    const hadDay = this._dayKey !== null;
    this._holdDay(key);
    if (!hadDay) return false;
    this._calcNextPrayer();
    this.notifyListeners();
    void this.fetchPrayerTimes();
    void this._restoreNewDay(key);
    return true;
  }

  /** The day `prayers` holds becomes `key`; a day other than the one held starts afresh. */
  private _holdDay(key: string): void {
    if (this._dayKey === key) return;
    const hadDay = this._dayKey !== null;
    this._dayKey = key;
    if (!hadDay) return;
    for (const p of this.prayers) {
      p.status = PrayerStatus.pending;
      p.sunnah = false;
    }
    this.streakCountedToday = false;
  }

  /** After a change of day: what was saved for the new day (another device, another tab) comes back, then the day is saved. */
  private async _restoreNewDay(key: string): Promise<void> {
    const editsBefore = this._dayEdits;
    let day: SavedDay | null;
    try {
      const uid = this._uid;
      day = uid ? await this._readDayDocument(uid, key) : await this._readGuestDay(key);
    } catch (e) {
      // Unknown what the day holds: writing five pending prayers could undo it.
      console.log('Load daily err: ' + e);
      return;
    }
    if (this._dayKey !== key) return;
    if (day) {
      // Marks made meanwhile stay; a prayer is never unmarked by a read.
      this._applySavedDay(day, this._dayEdits !== editsBefore);
      this._calcNextPrayer();
      this.notifyListeners();
    }
    this._saveDailyDataToFirestore().catch(() => {});
  }

  /** A day document's prayers; null when there is no document. A value of the wrong type fails the read. */
  private async _readDayDocument(uid: string, key: string): Promise<SavedDay | null> {
    const snap = await getBackend().db.doc(`users/${uid}/dailyData/${key}`).get();
    if (!snap.exists) return null;
    const day: SavedDay = new Map();
    const prayers = snap.get('prayers');
    if (prayers === undefined || prayers === null) return day;
    if (typeof prayers !== 'object' || Array.isArray(prayers)) throw typeError('prayers', 'a map');
    const entries = prayers as Record<string, unknown>;
    for (const name of PRAYER_KEYS) {
      if (!(name in entries)) continue;
      const entry = entries[name];
      if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) throw typeError(`prayers.${name}`, 'a map');
      const { status, sunnah } = entry as Record<string, unknown>;
      if (status !== undefined && status !== null && typeof status !== 'string') throw typeError(`prayers.${name}.status`, 'text');
      if (sunnah !== undefined && sunnah !== null && typeof sunnah !== 'boolean') throw typeError(`prayers.${name}.sunnah`, 'a bool');
      day.set(name, { prayed: status === 'prayed', sunnah: sunnah === true });
    }
    return day;
  }

  /** The guest's saved day `key`; null when the last guest save was another day. */
  private async _readGuestDay(key: string): Promise<SavedDay | null> {
    const kv = keyValueStore;
    if (((await kv.getString('guest_data_date')) ?? '') !== key) return null;
    const day: SavedDay = new Map();
    for (const p of this.prayers) {
      const status = await kv.getString(`guest_prayer_${p.name}_${key}`);
      const sunnah = await kv.getBool(`guest_sunnah_${p.name}_${key}`);
      day.set(p.name, { prayed: status === 'prayed', sunnah: sunnah ?? false });
    }
    return day;
  }

  /** Puts a saved day into `prayers`; with `prayedOnly`, only adds the prayed marks. */
  private _applySavedDay(day: SavedDay, prayedOnly: boolean): void {
    for (const p of this.prayers) {
      const saved = day.get(p.name);
      if (!saved) continue;
      if (prayedOnly) {
        if (saved.prayed) p.status = PrayerStatus.prayed;
        continue;
      }
      p.status = saved.prayed ? PrayerStatus.prayed : PrayerStatus.pending;
      p.sunnah = saved.sunnah;
    }
  }

  /** Runs the day check when the page is shown again after being hidden (a sleeping tab, a phone in a pocket). */
  private _watchPageReturn(): void {
    if (this._stopWatchingPage || typeof document === 'undefined' || typeof window === 'undefined') return;
    const onReturn = () => {
      if (document.visibilityState === 'visible') this.checkMidnightReset();
    };
    document.addEventListener('visibilitychange', onReturn);
    window.addEventListener('focus', onReturn);
    this._stopWatchingPage = () => {
      document.removeEventListener('visibilitychange', onReturn);
      window.removeEventListener('focus', onReturn);
    };
  }

  // ---- prayer times ----

  /**
   * Fetches today's times for the user's city into today's prayers and the
   * dates, and caches them for the day. An answer that comes after a newer
   * request, or for a day that is over, is dropped. Never fails.
   */
  async fetchPrayerTimes(): Promise<void> {
    const request = ++this._fetchSeq;
    const key = this._todayKey;
    const city = this.user.city;
    await loadAppConfig();
    const data = await PrayerApiService.fetchPrayerTimes(city);
    const newest = () => request === this._fetchSeq;
    if (data === null || !newest()) return;
    if (this._todayKey !== key) {
      // The day changed while the answer was on its way: the new day asks again.
      this._checkDayRollover();
      return;
    }
    try {
      const times = PrayerApiService.parsePrayerTimes(data);
      for (const p of this.prayers) p.time = times[serviceName(p.name)];
      const hijri = PrayerApiService.parseHijriDate(data);
      this.hijriDate = `${hijri.day} ${hijri.month}`;
      this.gregorianDate = PrayerApiService.parseGregorianDate(data);
      this._calcNextPrayer();
      this.notifyListeners();
      const kv = keyValueStore;
      await kv.setString('cached_prayer_date', key);
      for (const p of this.prayers) {
        if (!newest()) return;
        await kv.setString('cached_' + p.name, p.time);
      }
      if (!newest()) return;
      await kv.setString('cached_hijri', this.hijriDate);
      if (!newest()) return;
      await kv.setString('cached_gregorian', this.gregorianDate);
    } catch (e) {
      console.log('Fetch err: ' + e);
    }
  }

  /** Today's cached times and dates, if the cache is of today. */
  async _loadCachedPrayerTimes(): Promise<void> {
    try {
      const kv = keyValueStore;
      if ((await kv.getString('cached_prayer_date')) !== this._todayKey) return;
      const times: (string | null)[] = [];
      for (const p of this.prayers) times.push(await kv.getString('cached_' + p.name));
      const hijri = (await kv.getString('cached_hijri')) ?? '';
      const gregorian = (await kv.getString('cached_gregorian')) ?? '';
      this.prayers.forEach((p, i) => {
        const t = times[i];
        if (t) p.time = t;
      });
      this.hijriDate = hijri;
      this.gregorianDate = gregorian;
    } catch {
      // a broken cache is no cache
    }
  }

  /** Stops the store's timers and page listeners (tests). */
  override dispose(): void {
    clearTimeout(this._midnightTimer);
    this._stopWatchingPage?.();
    this._stopWatchingPage = null;
    this._stopWatchingStreak?.();
    this._stopWatchingStreak = null;
    super.dispose();
  }
}

let instance: AppState | null = null;

/** The store, made and started at its first read. */
export function readAppState(): AppState {
  if (!instance) {
    instance = new AppState();
    void instance.init();
  }
  return instance;
}

/** The store, rebuilding the calling component at every notification. */
export function useAppState(): AppState {
  return useNotifier(readAppState());
}

/** Drops the store (tests start each case with a fresh one). */
export function resetAppStateForTests(): void {
  instance = null;
}
