// Folders whose files are served only to some users, one rule per folder.
// Every other folder (the app's own pictures among them) is served to anyone
// holding a file's address.
//
// - zindagi_photos/{uid}/...   a life chapter's photos: their uploader and the
//                              members of a person one of whose chapters lists them
// - suggestions/{uid|anon}/... screenshots sent with a suggestion: the
//                              administrators and their uploader
// - card_images/{uid}_{ms}...  a greeting card's photo: its uploader and the
//                              receiver of a card from the uploader whose
//                              `imageUrl` names the file

import { CHAPTER_PHOTO_FOLDER } from '../../common/chapters';
import type { QuerySpec, StoredDoc } from '../../common/query';
import { CARD_IMAGES_FOLDER } from '../../common/stored_files';
import { SUGGESTIONS_FOLDER } from '../../common/suggestions';
import type { DocData } from '../../common/values';
import type { ChapterPhotos } from './chapter_photos';
import { storagePathOfAddress } from './paths';

/** A signed-in user asking for a file. */
export interface Downloader {
  uid: string;
  isAdmin: boolean;
}

/** Whether the user may download the file at `segments` (its folder first). */
export type FolderRule = (who: Downloader, segments: readonly string[]) => boolean;

/** The private folders, each with its rule. */
export type PrivateFolders = ReadonlyMap<string, FolderRule>;

/** What the rules read of the database. */
export interface PrivateFileLookups {
  chapterPhotos: ChapterPhotos;
  get(path: string): DocData | null;
  query(q: QuerySpec): StoredDoc[];
}

/** The uploader of a card photo: `card_images/{uid}_{name}` (or a folder of their own, `card_images/{uid}/...`). */
function cardPhotoUploader(segments: readonly string[]): string | null {
  if (segments.length > 2) return segments[1];
  const cut = segments[1]?.indexOf('_') ?? -1;
  return cut > 0 ? segments[1].slice(0, cut) : null;
}

export function privateFolders(db: PrivateFileLookups): PrivateFolders {
  return new Map<string, FolderRule>([
    [CHAPTER_PHOTO_FOLDER, (who, segments) => db.chapterPhotos.mayDownload(who.uid, segments, (id) => db.get(`sadqaPersons/${id}`))],
    [SUGGESTIONS_FOLDER, (who, segments) => who.isAdmin || (segments.length > 2 && segments[1] === who.uid)],
    [
      CARD_IMAGES_FOLDER,
      (who, segments) => {
        const uploader = cardPhotoUploader(segments);
        if (uploader === null) return false;
        if (uploader === who.uid) return true;
        const file = segments.join('/');
        const cards = db.query({ collection: 'islamicCards', where: [['toUid', '==', who.uid], ['fromUid', '==', uploader]], orderBy: [] });
        return cards.some((c) => typeof c.data.imageUrl === 'string' && storagePathOfAddress(c.data.imageUrl) === file);
      },
    ],
  ]);
}
