// The one facade for the shared database records the state store and the pages read.
// List reads answer an empty list when anything fails.

import { duaMadeText, giftThanksText } from '../../common/social_texts';
import { ActivityItem, DuaItem, DuaRequest, FriendModel, TasbihGift } from '../models/prayer_model';
import { FieldValue, getBackend, type QueryDocumentSnapshot } from '../platform/backend';
import { isGiftCount, sortLeaderboard } from './social_bounds';
import { readStoredName } from './stored_name';
import { claimUsername, generatedCandidate, generatedFallback, lookUpUsername, usernameBase, type UsernameHolder } from './usernames';

type DocMap = Record<string, unknown>;

function db() {
  return getBackend().db;
}

/** How many of the newest gifts and cards the short lists (the bell) take. */
const GIFT_LIST_LIMIT = 50;
const CARD_LIST_LIMIT = 20;
/** How many uids one activity read takes, and how many of the newest entries. */
const ACTIVITY_UID_LIMIT = 30;
const ACTIVITY_LIST_LIMIT = 50;

/** The text fields of a greeting card; a card holding anything else under one of them is left out. */
const CARD_TEXT_FIELDS = ['fromUid', 'fromName', 'toUid', 'toName', 'cardType', 'arabicWish', 'urduTranslation', 'imageUrl', 'imageName', 'customDua', 'message'];

/**
 * Each document read by `read`; a document the reader cannot take (a field of
 * the wrong type) is left out on its own, and the rest of the list stays.
 */
function readEach<T>(docs: readonly QueryDocumentSnapshot[], read: (doc: QueryDocumentSnapshot) => T): T[] {
  const out: T[] = [];
  for (const d of docs) {
    try {
      out.push(read(d));
    } catch (e) {
      if (!(e instanceof TypeError)) throw e;
      console.log(`Skipped ${d.ref.path}: ` + e.message);
    }
  }
  return out;
}

function newestFirst<T extends { createdAt: Date }>(list: T[]): T[] {
  return list.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** A content document as a map, its id under "id" (a stored "id" field wins). */
function withId(id: string, data: DocMap): DocMap {
  return { id, ...data };
}

export class FirestoreService {
  // ---- content ----

  static async getAllDuas(): Promise<DuaItem[]> {
    try {
      const snap = await db().collection('duas').orderBy('createdAt').get();
      // A document whose fields have the wrong types is left out; the others still load.
      return snap.docs.flatMap((d) => {
        try {
          return [DuaItem.fromMap(withId(d.id, d.data()))];
        } catch {
          return [];
        }
      });
    } catch {
      return [];
    }
  }

  static async getAllHadees(): Promise<DocMap[]> {
    return FirestoreService._contentMaps('hadees');
  }

  static async getAllWaqiyat(): Promise<DocMap[]> {
    return FirestoreService._contentMaps('waqiyat');
  }

  private static async _contentMaps(collection: string): Promise<DocMap[]> {
    try {
      const snap = await db().collection(collection).orderBy('createdAt').get();
      return snap.docs.map((d) => withId(d.id, d.data()));
    } catch {
      return [];
    }
  }

  static async getCategories(): Promise<{ id: string; name: string; nameUr: string }[]> {
    try {
      const snap = await db().collection('categories').orderBy('order').get();
      const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
      return snap.docs.map((d) => ({ id: d.id, name: text(d.get('name')), nameUr: text(d.get('nameUr')) }));
    } catch {
      return [];
    }
  }

  /** Whether the duas collection holds at least one document. */
  static async isSeeded(): Promise<boolean> {
    const snap = await db().collection('duas').limit(1).get();
    return !snap.empty;
  }

  // ---- users, friends and gifts ----

  static async setOnlineStatus(uid: string, online: boolean): Promise<void> {
    await db().doc(`users/${uid}`).update({ isOnline: online, lastActive: FieldValue.serverTimestamp() });
  }

  static async getFriends(uid: string): Promise<FriendModel[]> {
    try {
      return await FirestoreService.readFriends(uid);
    } catch {
      return [];
    }
  }

  /**
   * The user's friends, read one after the other in the order of the edges;
   * a friend without a user document, or whose document cannot be taken as a
   * friend row, is left out. Unlike getFriends it fails when the database
   * cannot answer, so the store can keep what it had.
   */
  static async readFriends(uid: string): Promise<FriendModel[]> {
    const edges = await db().collection(`users/${uid}/friends`).get();
    const friends: FriendModel[] = [];
    for (const edge of edges.docs) {
      const doc = await db().doc(`users/${edge.id}`).get();
      if (!doc.exists) continue;
      friends.push(...readEach([doc as QueryDocumentSnapshot], (d) => FriendModel.fromMap(d.data(), edge.id)));
    }
    return friends;
  }

  /** Deletes the friendship on both sides, both edges in one batch. */
  static async removeFriend(uid: string, friendUid: string): Promise<void> {
    const batch = db().batch();
    batch.delete(db().doc(`users/${uid}/friends/${friendUid}`));
    batch.delete(db().doc(`users/${friendUid}/friends/${uid}`));
    await batch.commit();
  }

  /**
   * The users of `uids` as board entries, each document read one after the
   * other; missing documents (and ones that cannot be read as a friend) are
   * left out. Ordered by streak, then tasbih total, ties in the order given;
   * empty on any failure.
   */
  static async getLeaderboard(uids: readonly string[]): Promise<FriendModel[]> {
    if (uids.length === 0) return [];
    try {
      const entries: FriendModel[] = [];
      for (const uid of uids) {
        const doc = await db().doc(`users/${uid}`).get();
        if (!doc.exists) continue;
        entries.push(...readEach([doc as QueryDocumentSnapshot], (d) => FriendModel.fromMap(d.data(), uid)));
      }
      return sortLeaderboard(entries);
    } catch {
      return [];
    }
  }

  /** The 50 newest activities filed under the first 30 of `uids`, newest first; empty on any failure. */
  static async getFriendsActivity(uids: readonly string[]): Promise<ActivityItem[]> {
    if (uids.length === 0) return [];
    try {
      const snap = await db()
        .collection('activities')
        .where('uid', 'in', uids.slice(0, ACTIVITY_UID_LIMIT))
        .orderBy('createdAt', 'desc')
        .limit(ACTIVITY_LIST_LIMIT)
        .get();
      return newestFirst(readEach(snap.docs, (d) => ActivityItem.fromMap(d.data())));
    } catch {
      return [];
    }
  }

  /**
   * Gives a friend the sawab of `count` recitations of a tasbih: one unread
   * gift under the sender's name from their user document ("User" without
   * one). A count outside 1 to 10,000 is refused before anything is written.
   */
  static async sendTasbihGift(gift: { fromUid: string; toUid: string; toName: string; tasbihName: string; count: number }): Promise<void> {
    const { fromUid, toUid, toName, tasbihName, count } = gift;
    if (!isGiftCount(count)) throw new RangeError(`Gift count out of range: ${count}`);
    const fromName = await readStoredName(fromUid);
    await db().collection('tasbihGifts').add({ fromUid, fromName, toUid, toName, tasbihName, count, createdAt: FieldValue.serverTimestamp(), isRead: false });
  }

  static async sendNamazReminder(fromUid: string, fromName: string, toUid: string): Promise<void> {
    await db().collection('namazReminders').add({ fromUid, fromName, toUid, createdAt: FieldValue.serverTimestamp(), isRead: false });
  }

  // ---- usernames ----

  /** Whether another account holds the name (lower-cased and trimmed); false also when the check fails. */
  static async isUsernameTaken(name: string): Promise<boolean> {
    try {
      return (await lookUpUsername(db(), name, getBackend().auth.currentUser?.uid ?? null)) === 'taken';
    } catch {
      return false;
    }
  }

  /**
   * Who holds the name, as the signed-in account sees it: 'free', 'taken' or
   * 'own'. Unlike isUsernameTaken it fails when the database cannot answer.
   */
  static async usernameHolder(name: string): Promise<UsernameHolder> {
    return lookUpUsername(db(), name, getBackend().auth.currentUser?.uid ?? null);
  }

  /** Gives the account the name (lower-cased and trimmed) with its change time; false when it is taken or on any error. */
  static async updateUsername(uid: string, newName: string): Promise<boolean> {
    try {
      return await claimUsername(db(), uid, newName);
    } catch {
      return false;
    }
  }

  /** A free name made from the display name: "vesk_", up to 15 characters of it, "_" and four digits. */
  static async generateUsername(displayName: string): Promise<string> {
    const base = usernameBase(displayName);
    for (let i = 0; i < 10; i++) {
      const candidate = generatedCandidate(base);
      if (!(await FirestoreService.isUsernameTaken(candidate))) return candidate;
    }
    return generatedFallback(base);
  }

  // ---- tasbih gifts ----

  /** The 50 newest gifts addressed to the user, newest first. */
  static async getReceivedGifts(uid: string): Promise<TasbihGift[]> {
    return FirestoreService._caught(() => FirestoreService._gifts('toUid', uid, GIFT_LIST_LIMIT), 'getReceivedGifts err: ');
  }

  /** The 50 newest gifts the user sent, newest first. */
  static async getSentGifts(uid: string): Promise<TasbihGift[]> {
    return FirestoreService._caught(() => FirestoreService._gifts('fromUid', uid, GIFT_LIST_LIMIT), 'getSentGifts err: ');
  }

  /** Every gift addressed to the user, newest first; empty when the read fails. */
  static async getAllReceivedGifts(uid: string): Promise<TasbihGift[]> {
    return FirestoreService._caught(() => FirestoreService.readAllReceivedGifts(uid), 'getReceivedGifts err: ');
  }

  /** Every gift the user sent, newest first; empty when the read fails. */
  static async getAllSentGifts(uid: string): Promise<TasbihGift[]> {
    return FirestoreService._caught(() => FirestoreService._gifts('fromUid', uid, null), 'getSentGifts err: ');
  }

  /** Every gift addressed to the user, newest first; fails when the database cannot answer. */
  static async readAllReceivedGifts(uid: string): Promise<TasbihGift[]> {
    return FirestoreService._gifts('toUid', uid, null);
  }

  /** The receiver has seen the gift (and thanked for it). */
  static async markGiftRead(giftId: string): Promise<void> {
    await db().doc(`tasbihGifts/${giftId}`).update({ isRead: true });
  }

  /**
   * Thanks for a gift: marks it read and files the thank-you under its sender,
   * signed `myName`, in one batch (the entry goes only with the gift it answers).
   */
  static async thankForGift(gift: TasbihGift, myName: string): Promise<void> {
    const batch = db().batch();
    batch.update(db().doc(`tasbihGifts/${gift.id}`), { isRead: true });
    batch.set(
      db().collection('activities').doc(),
      FirestoreService._activity(gift.fromUid, myName, 'gift', giftThanksText(myName, gift.count, gift.tasbihName)),
    );
    await batch.commit();
  }

  // ---- dua requests, greeting cards ----

  /** The pending dua requests addressed to the user, newest first. */
  static async getMyDuaRequests(uid: string): Promise<DuaRequest[]> {
    try {
      const snap = await db().collection('duaRequests').where('toUid', '==', uid).where('status', '==', 'pending').get();
      return newestFirst(readEach(snap.docs, (d) => DuaRequest.fromMap(d.data(), d.id)));
    } catch {
      return [];
    }
  }

  /** Accepts the request and tells the requester in their feed, in one batch. */
  static async acceptDuaRequest(requestId: string, myName: string, requesterUid: string): Promise<void> {
    const batch = db().batch();
    batch.update(db().doc(`duaRequests/${requestId}`), { status: 'accepted' });
    batch.set(db().collection('activities').doc(), FirestoreService._activity(requesterUid, myName, 'dua_request', duaMadeText(myName)));
    await batch.commit();
  }

  /** The 20 newest cards addressed to the user, each as a map with its id under "id" (a stored "id" wins). */
  static async getReceivedCards(uid: string): Promise<DocMap[]> {
    try {
      const snap = await db().collection('islamicCards').where('toUid', '==', uid).orderBy('createdAt', 'desc').limit(CARD_LIST_LIMIT).get();
      return readEach(snap.docs, (d) => {
        const data = d.data();
        for (const key of CARD_TEXT_FIELDS) {
          const v = data[key];
          if (v !== undefined && v !== null && typeof v !== 'string') throw new TypeError(`Field "${key}" should be text`);
        }
        return withId(d.id, data);
      });
    } catch {
      return [];
    }
  }

  /** Sends a greeting card and files it in the sender's feed, in one batch. */
  static async sendIslamicCardV2(card: {
    fromUid: string;
    fromName: string;
    toUid: string;
    toName: string;
    cardType: string;
    arabicWish: string;
    urduTranslation: string;
    imageUrl: string;
    imageName: string;
    customDua: string;
  }): Promise<void> {
    const { fromUid, fromName, toUid, toName, cardType, arabicWish, urduTranslation, imageUrl, imageName, customDua } = card;
    const batch = db().batch();
    batch.set(db().collection('islamicCards').doc(), {
      fromUid,
      fromName,
      toUid,
      toName,
      cardType,
      arabicWish,
      urduTranslation,
      imageUrl,
      imageName,
      customDua,
      message: `${cardType} — ${arabicWish}`,
      isRead: false,
      version: 2,
      createdAt: FieldValue.serverTimestamp(),
    });
    batch.set(db().collection('activities').doc(), FirestoreService._activity(fromUid, fromName, 'milestone', `${fromName} ne ${toName} ko ${cardType} card bheja!`));
    await batch.commit();
  }

  // ---- prayer counters and the activity feed ----

  static async updatePrayersToday(uid: string, count: number): Promise<void> {
    await db().doc(`users/${uid}`).update({ prayersToday: count });
  }

  /** The user's all-time tasbih total: the day's total over the tasbih presets, which stays 0. */
  static async updateTotalTasbih(uid: string): Promise<void> {
    await db().doc(`users/${uid}`).update({ totalTasbihAllTime: 0 });
  }

  static async addActivity(uid: string, userName: string, type: string, message: string): Promise<void> {
    await db().collection('activities').add(FirestoreService._activity(uid, userName, type, message));
  }

  private static _activity(uid: string, userName: string, type: string, message: string) {
    return { uid, userName, type, message, data: {}, createdAt: FieldValue.serverTimestamp() };
  }

  /** Gifts by `field` == uid, newest first: the newest `limit` of them, or all when `limit` is null. */
  private static async _gifts(field: 'toUid' | 'fromUid', uid: string, limit: number | null): Promise<TasbihGift[]> {
    const base = db().collection('tasbihGifts').where(field, '==', uid);
    // The whole list is read without an order, so that a gift without a time is not left out.
    const snap = await (limit === null ? base : base.orderBy('createdAt', 'desc').limit(limit)).get();
    return newestFirst(readEach(snap.docs, (d) => TasbihGift.fromMap(d.data(), d.id)));
  }

  private static async _caught<T>(read: () => Promise<T[]>, errPrefix: string): Promise<T[]> {
    try {
      return await read();
    } catch (e) {
      console.log(errPrefix + String(e));
      return [];
    }
  }
}
