// The one facade for the shared database records the state store and the pages read.
// List reads answer an empty list when anything fails.

import { DuaItem, FriendModel, TasbihGift } from '../models/prayer_model';
import { FieldValue, getBackend } from '../platform/backend';
import { claimUsername, generatedCandidate, generatedFallback, lookUpUsername, usernameBase, type UsernameHolder } from './usernames';

type DocMap = Record<string, unknown>;

function db() {
  return getBackend().db;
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
      const edges = await db().collection(`users/${uid}/friends`).get();
      const friends: FriendModel[] = [];
      for (const edge of edges.docs) {
        const doc = await db().doc(`users/${edge.id}`).get();
        if (doc.exists) friends.push(FriendModel.fromMap(doc.data()!, edge.id));
      }
      return friends;
    } catch {
      return [];
    }
  }

  /** Deletes the friendship on both sides. */
  static async removeFriend(uid: string, friendUid: string): Promise<void> {
    await db().doc(`users/${uid}/friends/${friendUid}`).delete();
    await db().doc(`users/${friendUid}/friends/${uid}`).delete();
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

  static async getReceivedGifts(uid: string): Promise<TasbihGift[]> {
    return FirestoreService._gifts('toUid', uid, 'getReceivedGifts err: ');
  }

  static async getSentGifts(uid: string): Promise<TasbihGift[]> {
    return FirestoreService._gifts('fromUid', uid, 'getSentGifts err: ');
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
    await db().collection('activities').add({ uid, userName, type, message, data: {}, createdAt: FieldValue.serverTimestamp() });
  }

  private static async _gifts(field: 'toUid' | 'fromUid', uid: string, errPrefix: string): Promise<TasbihGift[]> {
    try {
      const snap = await db().collection('tasbihGifts').where(field, '==', uid).limit(50).get();
      const gifts = snap.docs.map((d) => TasbihGift.fromMap(d.data(), d.id));
      return gifts.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    } catch (e) {
      console.log(errPrefix + String(e));
      return [];
    }
  }
}
