// Who may download a life chapter's photo: its uploader, and the members of a
// person one of whose chapters lists the photo's address. The lookup is an
// index from photo path to person and chapter, kept up to date inside every
// commit that writes chapters; it is rebuilt from the chapters only when the
// table is new. When a person is deleted (and its chapters with it), the photo
// files no chapter lists any more are deleted too.

import type Database from 'better-sqlite3';
import fsp from 'node:fs/promises';
import { CHAPTER_PHOTO_FOLDER, photoPathOfAddress } from '../../common/chapters';
import { dataFromWire, type DocData } from '../../common/values';
import type { DocChange } from '../documents/store';
import { fileOf } from './paths';

const PERSONS = 'sadqaPersons';

/** `sadqaPersons/{person}/chapters/{chapter}` → the person's id, else null. */
function personOfChapter(path: string): string | null {
  const segs = path.split('/');
  return segs.length === 4 && segs[0] === PERSONS && segs[2] === 'chapters' ? segs[1] : null;
}

function photoPaths(data: DocData | null): string[] {
  const photos = data?.photos;
  if (!Array.isArray(photos)) return [];
  const out = new Set<string>();
  for (const a of photos) {
    const p = typeof a === 'string' ? photoPathOfAddress(a) : null;
    if (p) out.add(p.path);
  }
  return [...out];
}

export class ChapterPhotos {
  private readonly add: Database.Statement;
  private readonly remove: Database.Statement;
  private readonly persons: Database.Statement;
  private readonly used: Database.Statement;

  constructor(
    private readonly sql: Database.Database,
    private readonly storageRoot: string,
  ) {
    const isNew = sql.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'chapter_photo_refs'").pluck().get() === undefined;
    sql.exec(`CREATE TABLE IF NOT EXISTS chapter_photo_refs (
      photo TEXT NOT NULL,
      person TEXT NOT NULL,
      chapter TEXT NOT NULL,
      PRIMARY KEY (photo, person, chapter)
    ) WITHOUT ROWID`);
    this.add = sql.prepare('INSERT OR IGNORE INTO chapter_photo_refs (photo, person, chapter) VALUES (?, ?, ?)');
    this.remove = sql.prepare('DELETE FROM chapter_photo_refs WHERE photo = ? AND person = ? AND chapter = ?');
    this.persons = sql.prepare('SELECT DISTINCT person FROM chapter_photo_refs WHERE photo = ?').pluck();
    this.used = sql.prepare('SELECT 1 FROM chapter_photo_refs WHERE photo = ? LIMIT 1').pluck();
    if (isNew) this.rebuild();
  }

  /** Indexes the chapters stored so far (a database from before the index). */
  private rebuild(): void {
    const rows = this.sql
      .prepare("SELECT path, data FROM documents WHERE collection LIKE 'sadqaPersons/%/chapters'")
      .all() as { path: string; data: string }[];
    this.sql.transaction(() => {
      for (const r of rows) {
        let data: DocData | null = null;
        try {
          data = dataFromWire(JSON.parse(r.data));
        } catch {
          continue;
        }
        this.apply([{ path: r.path, before: null, after: data }]);
      }
    })();
  }

  /** Keeps the index in step with a commit's changes; runs inside the commit's transaction. */
  apply(changes: readonly DocChange[]): void {
    for (const c of changes) {
      const person = personOfChapter(c.path);
      if (person === null) continue;
      const before = photoPaths(c.before);
      const after = new Set(photoPaths(c.after));
      for (const p of before) if (!after.has(p)) this.remove.run(p, person, c.path);
      for (const p of after) this.add.run(p, person, c.path);
    }
  }

  /** The persons whose chapters list the photo at `storagePath`. */
  personsListing(storagePath: string): string[] {
    return this.persons.all(storagePath) as string[];
  }

  /** May `uid` (null: signed out) download the chapter photo at `segments`? */
  mayDownload(uid: string | null, segments: readonly string[], person: (id: string) => DocData | null): boolean {
    if (uid === null || segments.length !== 3 || segments[0] !== CHAPTER_PHOTO_FOLDER) return false;
    if (segments[1] === uid) return true;
    return this.personsListing(segments.join('/')).some((id) => {
      const members = person(id)?.members;
      return Array.isArray(members) && members.includes(uid);
    });
  }

  /** After a commit: the photo files of the chapters that went with a deleted person, unless another chapter lists them. */
  async removeFilesOfDeletedPersons(changes: readonly DocChange[]): Promise<void> {
    const gone = new Set(changes.filter((c) => c.after === null && c.before !== null && c.path.split('/').length === 2 && c.path.startsWith(PERSONS + '/')).map((c) => c.path.split('/')[1]));
    if (gone.size === 0) return;
    const files = new Set<string>();
    for (const c of changes) {
      const person = personOfChapter(c.path);
      if (person !== null && gone.has(person) && c.after === null) for (const p of photoPaths(c.before)) files.add(p);
    }
    for (const p of files) {
      if (this.used.get(p) !== undefined) continue;
      try {
        await fsp.unlink(fileOf(this.storageRoot, p.split('/')));
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'ENOENT') console.log('Vesk storage: ' + String((e as Error).message));
      }
    }
  }
}
