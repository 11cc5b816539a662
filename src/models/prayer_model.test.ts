/*
 * Checks how the record readers turn stored maps into model objects, and how the models derive
 * texts and day counts from the time passed. The clock is pinned to `NOW` around each test, so a
 * case picks an elapsed time, builds a date that far back and compares the result. The tables sit
 * close to the thresholds, because units are cut toward zero and an off-by-one shows only there.
 * Other cases separate a missing or null field, which takes a default, from a present one of the
 * wrong type, which mostly throws.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp } from '../../common/values';
import { setClockForTests } from '../platform/clock';
import {
  ActivityItem,
  defaultPrayers,
  DuaItem,
  DuaRequest,
  FriendModel,
  PrayerStatus,
  TasbihGift,
  UserModel,
} from './prayer_model';

/**
 * Months count from 0, so 5 is June. The date is built in local time, but the cases depend only on
 * differences from it, so the machine's time zone does not matter.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime();
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;
/**
 * A negative argument gives a moment after `NOW`, which the "in the future" rows use.
 */
const ago = (ms: number) => Timestamp.fromMillis(NOW - ms);

beforeEach(() => setClockForTests(() => NOW));
// Puts the clock override back to null, so the pinned time does not outlive a test.
afterEach(() => setClockForTests(null));

describe('FriendModel.fromMap', () => {
  it('gives defaults for a document without fields', () => {
    // The last-seen text stays empty here, not "Online": without a `lastActive` field no elapsed
    // time is computed.
    expect(FriendModel.fromMap({}, 'u1')).toEqual(new FriendModel('u1', 'User', 0, 0, 0, '', ''));
  });

  it('takes the fields that are there', () => {
    const f = FriendModel.fromMap({ name: 'Ali', streak: 4, totalTasbihAllTime: 330, prayersToday: 3, city: 'Karachi', extra: [1] }, 'u2');
    expect(f).toEqual(new FriendModel('u2', 'Ali', 4, 330, 3, 'Karachi', ''));
  });

  it('reads null as missing', () => {
    expect(FriendModel.fromMap({ name: null, streak: null, city: null, lastActive: null }, 'u')).toEqual(new FriendModel('u', 'User', 0, 0, 0, '', ''));
  });

  // The value is cut, not rounded: 4 min 59 s counts as 4 minutes, below the limit of 5, while 47
  // h 59 min gives 1 day. A future time gives -180 minutes, which also falls below 5 and reads
  // "Online".
  it.each([
    ['4 min 59 s', 4 * M + 59 * S, 'Online'],
    ['a moment', 0, 'Online'],
    ['in the future', -3 * H, 'Online'],
    ['5 min', 5 * M, '5m ago'],
    ['59 min 59 s', 59 * M + 59 * S, '59m ago'],
    ['60 min', 60 * M, '1h ago'],
    ['23 h 59 min', 23 * H + 59 * M, '23h ago'],
    ['24 h', 24 * H, '1d ago'],
    ['47 h 59 min', 47 * H + 59 * M, '1d ago'],
    ['10 d', 10 * D, '10d ago'],
  ])('last active %s ago shows "%s"', (_label, elapsed, text) => {
    expect(FriendModel.fromMap({ lastActive: ago(elapsed as number) }, 'u').lastSeen).toBe(text);
  });

  it('uses a last-active date-time as it is and ignores values that are no timestamp', () => {
    expect(FriendModel.fromMap({ lastActive: new Date(NOW - 2 * H) }, 'u').lastSeen).toBe('2h ago');
    // `lastActive` is the lenient field: a value that is no date gives an empty text where other
    // fields would throw. `{ seconds: 1 }` looks like a timestamp but has no `toDate` method, so
    // it is refused too.
    for (const lastActive of ['yesterday', 12345, true, [1], { seconds: 1 }]) {
      expect(FriendModel.fromMap({ lastActive }, 'u').lastSeen).toBe('');
    }
  });

  it.each([
    [{ name: 5 }],
    [{ city: ['Lahore'] }],
    [{ streak: '3' }],
    [{ streak: 2.5 }],
    [{ prayersToday: true }],
  ])('fails on a value of the wrong type: %j', (doc) => {
    // 2.5 is a number but fails the integer check, so a fractional streak is rejected like a text
    // one.
    expect(() => FriendModel.fromMap(doc, 'u')).toThrow(TypeError);
  });
});

describe('ActivityItem', () => {
  it.each([
    [59 * S, 'Abhi'],
    [-2 * H, 'Abhi'],
    [1 * M, '1m'],
    [59 * M + 59 * S, '59m'],
    [60 * M, '1h'],
    [23 * H + 59 * M, '23h'],
    [24 * H, '1d'],
    [6 * D + 23 * H, '6d'],
    [7 * D, '1w'],
    [13 * D + 23 * H, '1w'],
    [14 * D, '2w'],
    [20 * D, '2w'],
    [21 * D, '3w'],
  ])('created %d ms ago shows "%s"', (elapsed, text) => {
    // Weeks come from days already cut to whole ones: 13 d 23 h is 13 days, and 13 / 7 cuts to 1,
    // so "1w"; 20 days still give "2w" and 21 the first "3w".
    expect(ActivityItem.fromMap({ createdAt: ago(elapsed) }).timeAgo).toBe(text);
  });

  it('reads a missing or null creation time as now', () => {
    for (const doc of [{}, { createdAt: null }]) {
      const a = ActivityItem.fromMap(doc);
      expect(a.createdAt.getTime()).toBe(NOW);
      expect(a.timeAgo).toBe('Abhi');
    }
  });

  it('defaults type and message, and keeps only a map as data, copied', () => {
    const a = ActivityItem.fromMap({});
    expect([a.type, a.message, a.data]).toEqual(['', '', {}]);
    // A `data` value that is no map is replaced by an empty one instead of throwing, unlike a
    // wrongly typed `type` or `message`.
    expect(ActivityItem.fromMap({ data: [1, 2] }).data).toEqual({});
    expect(ActivityItem.fromMap({ data: 'text' }).data).toEqual({});
    const stored = { streak: 5, nested: { at: ago(H) } };
    const b = ActivityItem.fromMap({ type: 'streak', message: 'm', data: stored });
    expect(b.data).toEqual(stored);
    // Writes two levels down, because a shallow copy would still share `nested` and the stored
    // timestamp would change with it.
    (b.data.nested as Record<string, unknown>).at = 1;
    expect(stored.nested.at).toBeInstanceOf(Timestamp);
  });

  it.each([
    ['streak', '🔥'],
    ['tasbih', '📿'],
    ['gift', '🎁'],
    ['challenge', '🏆'],
    ['dua_request', '🤲'],
    ['milestone', '⭐'],
    ['namaz', '🕌'],
    ['', '✨'],
    ['toString', '✨'],
  ])('type "%s" has the emoji %s', (type, emoji) => {
    // `toString` exists on every plain object through its prototype, so a bare lookup in the emoji
    // table would return a function; the own-property check sends it to the default.
    expect(ActivityItem.fromMap({ type }).emoji).toBe(emoji);
  });

  it('fails on a creation time that is not a timestamp', () => {
    // Strict where `lastActive` is lenient: only a missing or null creation time falls back to
    // now.
    expect(() => ActivityItem.fromMap({ createdAt: 'today' })).toThrow(TypeError);
  });
});

describe('TasbihGift and DuaRequest readers', () => {
  it('give defaults, and now for a missing creation time', () => {
    const g = TasbihGift.fromMap({}, 'g1');
    expect(g).toEqual(new TasbihGift('g1', '', '', '', '', '', 0, new Date(NOW), false));
    const r = DuaRequest.fromMap({}, 'r1');
    expect(r).toEqual(new DuaRequest('r1', '', '', '', new Date(NOW)));
  });

  it('read stored values and timestamps as local date-times', () => {
    const at = ago(3 * H);
    const g = TasbihGift.fromMap(
      { fromUid: 'a', fromName: 'A', toUid: 'b', toName: 'B', tasbihName: 'SubhanAllah', count: 33, isRead: true, createdAt: at },
      'g2',
    );
    expect(g).toEqual(new TasbihGift('g2', 'a', 'A', 'b', 'B', 'SubhanAllah', 33, at.toDate(), true));
    expect(DuaRequest.fromMap({ fromUid: 'a', fromName: 'A', reason: 'exam', createdAt: at }, 'r').createdAt).toEqual(at.toDate());
  });

  it.each([
    [{ count: '33' }],
    [{ isRead: 'yes' }],
    [{ toName: 1 }],
    [{ createdAt: 1700000000000 }],
  ])('fail on a value of the wrong type: %j', (doc) => {
    // Milliseconds as a plain number are not accepted as a creation time; it has to be a timestamp
    // or a date.
    expect(() => TasbihGift.fromMap(doc, 'g')).toThrow(TypeError);
  });
});

describe('DuaItem.fromMap', () => {
  it('defaults texts to empty, timesToRead to 1, and is never a favourite', () => {
    // The stored `isFavourite: true` is ignored: the reader never passes it on, so the
    // constructor's default of false applies.
    expect(DuaItem.fromMap({ isFavourite: true })).toEqual(
      new DuaItem({
        title: '',
        arabic: '',
        urduTranslation: '',
        transliteration: '',
        reference: '',
        category: '',
        benefit: '',
        whenToRead: '',
        timesToRead: 1,
        isFavourite: false,
      }),
    );
  });

  it('takes each field from the key of the same name', () => {
    const doc = {
      title: 't',
      arabic: 'a',
      urduTranslation: 'u',
      transliteration: 'tr',
      reference: 'r',
      category: 'morning',
      benefit: 'b',
      whenToRead: 'w',
      timesToRead: 3,
    };
    // The values all differ, so two fields read from each other's keys would show up here.
    expect({ ...DuaItem.fromMap(doc) }).toEqual({ ...doc, isFavourite: false });
  });
});

describe('UserModel', () => {
  it('starts as the default guest', () => {
    expect({ ...UserModel.defaultUser() }).toEqual({
      name: 'Guest User',
      email: '',
      area: '',
      city: 'Lahore',
      age: 0,
      isGuest: true,
      uid: '',
      username: '',
      usernameChangedAt: null,
    });
  });

  it.each([
    ['never set', null, true, 0],
    ['just now', 0, false, 30],
    ['23 h ago', 23 * H, false, 30],
    ['1 d ago', 1 * D, false, 29],
    ['29 d 23 h ago', 29 * D + 23 * H, false, 1],
    ['30 d ago', 30 * D, true, 0],
    ['45 d ago', 45 * D, true, 0],
  ])('username set %s: can change %s, %d days to wait', (_label, elapsed, can, days) => {
    // Null and 0 must stay apart: null means no username was ever chosen and permits a change,
    // while 0 ms means it was set just now and starts the full wait.
    const user = new UserModel({ name: 'A', usernameChangedAt: elapsed === null ? null : new Date(NOW - (elapsed as number)) });
    expect(user.canChangeUsername).toBe(can);
    // Both getters use whole days and must agree: 29 d 23 h counts as 29 days, so a change is
    // refused with 30 - 29 = 1 day left, and at 30 days the wait is 0.
    expect(user.daysUntilUsernameChange).toBe(days);
  });
});

describe('today\'s prayers', () => {
  it('are the five prayers in order, times unknown, pending, no sunnah', () => {
    expect(defaultPrayers().map((p) => [p.name, p.arabicName, p.sunnahRakat, p.time, p.status, p.sunnah])).toEqual([
      ['Fajr', 'الفجر', 2, '--:--', PrayerStatus.pending, false],
      ['Zuhr', 'الظهر', 6, '--:--', PrayerStatus.pending, false],
      ['Asr', 'العصر', 0, '--:--', PrayerStatus.pending, false],
      ['Maghrib', 'المغرب', 2, '--:--', PrayerStatus.pending, false],
      ['Isha', 'العشاء', 4, '--:--', PrayerStatus.pending, false],
    ]);
    // Each call must build new objects. A `Prayer` is mutable, so a shared one would carry its
    // status and time into the next list.
    expect(defaultPrayers()[0]).not.toBe(defaultPrayers()[0]);
  });

  it('name their status as "PrayerStatus.<name>"', () => {
    expect(PrayerStatus.values.map(String)).toEqual(['PrayerStatus.pending', 'PrayerStatus.prayed']);
    // `index` is written by hand in each constant, so this ties it to the position in `values`.
    expect(PrayerStatus.values.map((s) => s.index)).toEqual([0, 1]);
  });
});
