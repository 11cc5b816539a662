// AppState: the one application state store. Pages read its fields, call its
// operations, and rebuild when it notifies.

import { DuaItem, FriendModel, FriendRequest, Prayer, PrayerStatus, TasbihPreset, UserModel, defaultPrayers } from '../models/prayer_model';
import { FieldValue, getBackend, Timestamp } from '../platform/backend';
import { keyValueStore } from '../platform/key_value_store';
import { ChangeNotifier, useNotifier } from '../platform/ui/change_notifier';
import { pickDailyDua } from '../services/daily_dua';
import { FirestoreService } from '../services/firestore_service';

type DocMap = Record<string, unknown>;

const PRAYER_KEYS = ['Fajr', 'Zuhr', 'Asr', 'Maghrib', 'Isha'] as const;

function zeroPerPrayer(): Record<string, number> {
  return Object.fromEntries(PRAYER_KEYS.map((p) => [p, 0]));
}

function typeError(key: string, expected: string): TypeError {
  return new TypeError(`"${key}" is not ${expected}`);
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

  private _initStarted = false;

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
      await this._loadUserFromFirestore(account.uid);
    }

    this.isLoading = false;
    this.notifyListeners();

    void this.loadDuasFromFirestore();
    void this.loadWaqiyatFromFirestore();
    void this.loadCategoriesFromFirestore();
    void this.loadHadeesFromFirestore();

    const uid = this._uid;
    if (this.isLoggedIn && !this.user.isGuest && uid) {
      void this.loadFriends();
      void this.loadReceivedTasbih();
      FirestoreService.setOnlineStatus(uid, true).catch(() => {});
    }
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
      this.notifyListeners();
    } catch {
      // keep what was loaded before
    }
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

  async loadFriends(): Promise<void> {
    const uid = this._uid;
    if (!uid) return;
    try {
      this.friends = await FirestoreService.getFriends(uid);
      this.notifyListeners();
    } catch {
      // ignored
    }
  }

  async loadReceivedTasbih(): Promise<void> {
    const uid = this._uid;
    if (!uid) return;
    try {
      const gifts = await FirestoreService.getReceivedGifts(uid);
      this.receivedTasbihTotal = gifts.reduce((sum, g) => sum + g.count, 0);
      this.notifyListeners();
    } catch {
      // ignored
    }
  }

  // ---- the user ----

  async loginAsGuest(area: string, city: string): Promise<void> {
    this.user = new UserModel({ name: 'Guest User', email: '', area, city, age: 0, isGuest: true });
    this.isLoggedIn = true;
    this.streak = 0;
    await this._saveLocal();
    this.notifyListeners();
  }

  async logout(): Promise<void> {
    const uid = this._uid;
    if (uid && !this.user.isGuest) await FirestoreService.setOnlineStatus(uid, false).catch(() => {});
    await getBackend()
      .auth.signOut()
      .catch(() => {});
    await keyValueStore.clear();
    this.user = UserModel.defaultUser();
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

  async _loadUserFromFirestore(uid: string): Promise<void> {
    try {
      const account = getBackend().auth.currentUser;
      const doc = await getBackend().db.doc(`users/${uid}`).get();
      if (!doc.exists) {
        this.user = new UserModel({ name: account?.displayName || 'User', email: account?.email ?? '', area: '', city: 'Lahore', age: 0, isGuest: false, uid });
        this.needsUsername = true;
        await this._saveUserToFirestore(uid);
        return;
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
      this.streak = streak;
      if (qaza) this.qazaCounts = qaza;
      if (user.username === '') this.needsUsername = true;
    } catch (e) {
      console.log('Load user err: ' + e);
    }
  }

  async _saveUserToFirestore(uid: string): Promise<void> {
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
            streak: this.streak,
            qaza: { ...this.qazaCounts },
            lastActive: FieldValue.serverTimestamp(),
            totalTasbihAllTime: 0,
            prayersToday: this.prayersCompleted,
            nameLower: this.user.name.toLowerCase(),
            username: this.user.username,
          },
          { merge: true },
        );
    } catch (e) {
      console.log('Save user err: ' + e);
    }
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
