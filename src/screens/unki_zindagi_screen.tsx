// A remembered person's life chapters: the timeline of chapters, one chapter's
// page with its confirmed delete, the chapter form with presets, a custom
// title and photos, and the memorial invite page that brings friends in as
// members of the person.
//
// These pages work on the database and the file storage directly; with nobody
// signed in they read and write nothing.

import { memorialInviteNoticeText, SENDER_NAME_DEFAULTS } from '../../common/social_texts';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { CHAPTER_PHOTO_FOLDER, CHAPTER_TEXT_LIMITS } from '../../common/chapters';
import { docEntries, FieldValue, getBackend, type DocData, type WriteData } from '../platform/backend';
import { serverOrigin } from '../platform/backend/server_origin';
import { storageFilePath } from '../platform/backend/storage_path';
import { clock } from '../platform/clock';
import { ImagePickError, pickImage } from '../platform/image_picker';
import { AppBar } from '../platform/ui/app_bar';
import { argb, withOpacity } from '../platform/ui/color';
import { AlertDialog, DialogAction, showDialog } from '../platform/ui/dialog';
import { Icon, type IconName } from '../platform/ui/icon';
import { pop, push } from '../platform/ui/navigator';
import { ProgressRing } from '../platform/ui/progress_ring';
import { showSnackBar, snackClear } from '../platform/ui/snack_bar';
import { useMounted, useQueryStream } from '../platform/ui/streams';
import { readStoredName } from '../services/stored_name';
import { FirestoreService } from '../services/firestore_service';
import { AppTheme, GlassCard, PageGradient } from '../utils/theme';
import { failureSnack } from './failure_snack';
import { initialOf } from '../utils/initial_of';
import './unke_liye_screen.css';
import './unki_zindagi_screen.css';
import {
  CHAPTER_PRESETS,
  chapterOrder,
  chooseCustom,
  choosePreset,
  DEFAULT_CHAPTER_EMOJI,
  initialChoice,
  isPresetSelected,
  MAX_CHAPTER_PHOTOS,
  MAX_MEMORIAL_INVITES,
  photosOf,
  sortChapters,
  textOf,
  titleToSave,
  type ChapterChoice,
} from './zindagi_logic';

/**
 * Colours are kept as ARGB numbers. They go through argb() where a CSS string is needed, while
 * Icon, ProgressRing, GlassCard and DialogAction take the number itself.
 */
const PRIMARY = 0xff8b6db5;
const TITLE = AppTheme.title;
const BODY = 0xff5c4d6e;
const MUTED = AppTheme.muted;
const WHITE = 0xffffffff;
const LILAC = 0xffe8e0f4;
const RED = 0xffe53935;

const LOG_PREFIX = 'Vesk chapters: ';

/**
 * Null means nobody is signed in. Callers must handle it before building a query or a storage
 * path.
 */
function currentUid(): string | null {
  return getBackend().auth.currentUser?.uid ?? null;
}

/**
 * Chapters live in a subcollection under their person. The list, the delete and both kinds of save
 * build their path here, so they have to keep agreeing on it.
 */
function chaptersPath(personId: string): string {
  return `sadqaPersons/${personId}/chapters`;
}

/**
 * Takes the text to show and, when something was thrown, the error as well. The photo and invite
 * limits pass the text alone because nothing failed there.
 */
const _failed = failureSnack(LOG_PREFIX);

/**
 * The button shows nothing but an icon, so the label serves as both its accessible name and its
 * tooltip. With filled set, color moves to the background and the icon turns white.
 */
function _IconButton({ label, icon, color = PRIMARY, filled = false, onClick }: { label: string; icon: IconName; color?: number; filled?: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      className="vesk-zindagi-icon-button"
      aria-label={label}
      title={label}
      onClick={onClick}
      style={{ background: filled ? argb(color) : 'transparent' }}
    >
      <Icon name={icon} size={22} color={filled ? WHITE : color} />
    </button>
  );
}

// ---- the chapters page ----

export function UnkiZindagiScreen({ personId, personName }: { personId: string; personName: string }) {
  // Read once when the page mounts, so the query and its key keep the same account over later
  // renders.
  const uid = useMemo(currentUid, []);
  const query = uid === null ? null : getBackend().db.collection(chaptersPath(personId));
  // The query object is built anew on every render, while the string key stays equal for the same
  // person and account.
  const stream = useQueryStream(query, `${chaptersPath(personId)}:${uid}`);
  // The stream carries no order of its own that the timeline relies on; sortChapters decides it.
  // The memo keeps the sorted list until new data arrives.
  const chapters = useMemo(() => sortChapters(docEntries(stream.data)), [stream.data]);
  // Waiting means signed in with neither data nor an error yet. With nobody signed in, or after a
  // failed first load, it is false and the empty state is drawn instead of an endless spinner.
  const waiting = uid !== null && stream.data === undefined && stream.error === undefined;
  const openNew = () => void push(<AddChapterScreen personId={personId} />);

  // Reporting from an effect keyed on the error shows the message once per error; doing it while
  // rendering would repeat it on every redraw.
  useEffect(() => {
    if (stream.error !== undefined) _failed('Chapters load nahi hue — dobara koshish karo', stream.error);
  }, [stream.error]);

  return (
    <PageGradient style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar
        title={
          <span style={{ display: 'flex', flexDirection: 'column', lineHeight: 1.2 }}>
            <span className="vesk-one-line">{personName}</span>
            <span style={{ fontSize: 12, fontWeight: 500, color: argb(MUTED) }}>Unki Zindagi</span>
          </span>
        }
        actions={
          <span style={{ display: 'flex', gap: 6, marginRight: 8 }}>
            <_IconButton label="Family ko invite karo" icon="person_add" onClick={() => void push(<ZindagiInviteScreen personId={personId} personName={personName} />)} />
            <_IconButton label="Naya Chapter" icon="add" filled onClick={openNew} />
          </span>
        }
      />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {waiting ? (
          <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <ProgressRing />
          </div>
        ) : chapters.length === 0 ? (
          <div className="vesk-zindagi-empty">
            <div style={{ fontSize: 64, lineHeight: 1.2 }} aria-hidden="true">
              📖
            </div>
            <h2 style={{ margin: '12px 0 8px', color: argb(TITLE), fontSize: 22 }}>Unki Zindagi ki Kitaab</h2>
            <p style={{ margin: 0, color: argb(BODY), fontSize: 14, lineHeight: 1.5 }}>
              Unki zindagi ke chapters yahan likhte jao —
              <br />
              bachpan se lekar akhri waqt tak.
            </p>
            <button type="button" className="vesk-zindagi-button" style={{ width: 'auto', padding: '0 22px', marginTop: 20 }} onClick={openNew}>
              <Icon name="add" size={20} color={WHITE} />
              Pehla Chapter Likho
            </button>
          </div>
        ) : (
          <ul aria-label="Chapters" style={{ listStyle: 'none', margin: 0, padding: '8px 16px 100px' }}>
            {chapters.map((c, i) => (
              <li key={c.id}>
                <_ChapterCard chapterId={c.id} personId={personId} data={c.data} isLast={i === chapters.length - 1} />
              </li>
            ))}
          </ul>
        )}
      </div>
      <button type="button" className="vesk-sadqa-fab" {...snackClear} onClick={openNew}>
        <Icon name="add" size={20} color={WHITE} />
        Chapter Add Karo
      </button>
    </PageGradient>
  );
}

/**
 * One timeline row, with the emoji dot and connecting line on the left and the card on the right.
 * The row stretches the left column to the card's height plus its bottom margin, so the line
 * bridges the gap to the next dot. The last row has neither line nor margin, since nothing follows
 * it.
 */
function _ChapterCard({ chapterId, personId, data, isLast }: { chapterId: string; personId: string; data: DocData; isLast: boolean }) {
  // An empty emoji gets the default because the dot must show something. The chapter page, which
  // has no dot, leaves an empty emoji out of its title instead.
  const emoji = textOf(data, 'emoji') || DEFAULT_CHAPTER_EMOJI;
  const title = textOf(data, 'title');
  const content = textOf(data, 'content');
  const photos = photosOf(data);
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none', width: 42 }}>
        <span className="vesk-zindagi-dot" aria-hidden="true">
          {emoji}
        </span>
        {!isLast && <span aria-hidden="true" style={{ flex: 1, width: 2, background: argb(withOpacity(PRIMARY, 0.3)) }} />}
      </div>
      <button
        type="button"
        className="vesk-zindagi-card"
        style={{ marginBottom: isLast ? 0 : 16 }}
        onClick={() => void push(<ChapterDetailScreen chapterId={chapterId} personId={personId} data={data} />)}
      >
        <span style={{ display: 'block', color: argb(TITLE), fontWeight: 700, fontSize: 16 }}>{title}</span>
        {content !== '' && <span className="vesk-zindagi-three-lines">{content}</span>}
        {photos.length > 0 && (
          <span className="vesk-zindagi-strip">
            {photos.map((p, i) => (
              <img key={p + i} src={photoSrc(p)} alt={`Photo ${i + 1}`} loading="lazy" />
            ))}
          </span>
        )}
        <span style={{ display: 'block', textAlign: 'right', color: argb(PRIMARY), fontSize: 12, marginTop: 8 }}>Tap to read more →</span>
      </button>
    </div>
  );
}

// ---- one chapter ----

export function ChapterDetailScreen({ chapterId, personId, data }: { chapterId: string; personId: string; data: DocData }) {
  // Lets the code after an await find out whether the user has left the page in the meantime.
  const mounted = useMounted();
  const emoji = textOf(data, 'emoji');
  const title = textOf(data, 'title');
  const photos = photosOf(data);

  // Asks for confirmation, deletes the document, and closes the page only once the delete has
  // succeeded. After a failure the page stays open so the user can try again.
  const _delete = async () => {
    const yes = await showDialog<boolean>((close) => (
      <AlertDialog
        title="Delete Karen?"
        content="Yeh chapter hamesha ke liye remove ho jayega."
        actions={
          <>
            <DialogAction onClick={() => close(false)}>Cancel</DialogAction>
            <DialogAction color={RED} onClick={() => close(true)}>
              Delete
            </DialogAction>
          </>
        }
      />
    ));
    // Only the Delete button closes the dialog with true. Cancel gives false, and any other result
    // also leaves the chapter alone.
    if (yes !== true) return;
    try {
      await getBackend().db.doc(`${chaptersPath(personId)}/${chapterId}`).delete();
    } catch (e) {
      // The message is skipped when the user has already left, but the return still applies, so a
      // failed delete never reaches the pop below.
      if (mounted()) _failed('Chapter delete nahi hua — dobara koshish karo', e);
      return;
    }
    // If the user went back while the delete was running, this page is already gone and another
    // pop would close the one beneath it.
    if (mounted()) pop();
  };

  return (
    <PageGradient style={{ minHeight: '100%' }}>
      <AppBar
        title={emoji === '' ? title : `${emoji} ${title}`}
        actions={
          <span style={{ display: 'flex', gap: 4, marginRight: 8 }}>
            <_IconButton label="Edit" icon="edit" onClick={() => void push(<AddChapterScreen personId={personId} data={data} chapterId={chapterId} />)} />
            <_IconButton label="Delete" icon="delete_outline" color={RED} onClick={() => void _delete()} />
          </span>
        }
      />
      <div style={{ padding: '4px 16px 32px' }}>
        {photos.length > 0 && (
          <div className="vesk-zindagi-pager" aria-label="Photos" role="group">
            {photos.map((p, i) => (
              <img key={p + i} src={photoSrc(p)} alt={`Photo ${i + 1} of ${photos.length}`} />
            ))}
          </div>
        )}
        <GlassCard padding={16} margin={{ vertical: 8 }}>
          <p style={{ margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', color: argb(BODY), fontSize: 15, lineHeight: 1.6 }}>{textOf(data, 'content')}</p>
        </GlassCard>
      </div>
    </PageGradient>
  );
}

// ---- the chapter form ----

interface NewPhoto {
  /**
   * The picked image itself, uploaded only when the chapter is saved.
   */
  blob: Blob;
  /**
   * An object URL for showing the blob in the grid before it is uploaded. It is valid only in this
   * browser session, so it must never be written to the chapter.
   */
  preview: string;
}

/** Storage paths are `zindagi_photos/{uid}/{ms}.jpg`; two uploads in one millisecond take the next one. */
let lastPhotoMs = 0;
function photoPath(uid: string): string {
  // The counter is shared by all forms in the running app and only grows, even if the clock steps
  // back. With 5000 as the last value and a clock reading of 4990, the next name is 5001, so an
  // earlier photo's path is not reused.
  lastPhotoMs = Math.max(clock.nowMs(), lastPhotoMs + 1);
  return `${CHAPTER_PHOTO_FOLDER}/${uid}/${lastPhotoMs}.jpg`;
}

/**
 * Uploads a photo and answers its download address as the server names its
 * own files (`/api/storage/files/...`), the form a chapter stores, whichever
 * origin the app runs on.
 */
async function _uploadPhoto(uid: string, photo: Blob): Promise<string> {
  // The path is taken once and used for both the upload and the address. A second photoPath call
  // would return a different name, and the address would point to nothing.
  const path = photoPath(uid);
  // A failed upload throws here, before an address is returned, so the save cannot record a photo
  // that did not arrive.
  await getBackend().storage.upload(path, photo, 'image/jpeg');
  return storageFilePath(path);
}

/** Where the app loads a stored address from: the server's origin before an address of its own files. */
function photoSrc(address: string): string {
  // Used for display only. The form keeps and saves the stored address unchanged, so the server's
  // origin does not end up in chapter documents. An address that does not begin with a slash is
  // loaded as it stands.
  return address.startsWith('/') ? serverOrigin() + address : address;
}

/**
 * Serves both adding and editing. The fields are filled once from the chapter, then live in local
 * state until Save uploads the new photos and writes the document; leaving the page before that
 * changes nothing in the database.
 */
export function AddChapterScreen({ personId, data, chapterId }: { personId: string; data?: DocData; chapterId?: string }) {
  // The id alone decides the mode. Without it the data is ignored and the form starts blank.
  const isEdit = chapterId !== undefined;
  const mounted = useMounted();
  // The initialiser functions of this and the next two states run on the first render only, so
  // later changes to data cannot overwrite what the user has typed.
  const [choice, setChoice] = useState<ChapterChoice>(() => initialChoice(isEdit ? data : undefined));
  const [content, setContent] = useState(() => (isEdit && data ? textOf(data, 'content') : ''));
  // Addresses the chapter already holds. Removing one here takes effect in the document only when
  // the form is saved.
  const [stored, setStored] = useState<string[]>(() => (isEdit && data ? photosOf(data) : []));
  // Photos picked in this form and not yet part of the chapter. They are shown and saved after the
  // stored ones.
  const [fresh, setFresh] = useState<NewPhoto[]>([]);
  // Blocks a second save and the picking of more photos while a save is running.
  const [saving, setSaving] = useState(false);
  // Photos a failed save already uploaded are not uploaded again on the next try.
  const uploaded = useRef(new Map<NewPhoto, string>());
  // Holds each object URL this form has created, including those of photos taken out again. It is
  // a ref because the unmount cleanup has to see the set as it stands then, not as it was on the
  // first render.
  const previews = useRef(new Set<string>());

  // With an empty dependency list the cleanup runs when the form goes away. Revoking the URLs on
  // an ordinary redraw would blank the pictures still in the grid.
  useEffect(
    () => () => {
      for (const p of previews.current) URL.revokeObjectURL(p);
    },
    [],
  );

  // Picks one photo and adds it to the fresh list with a preview. Nothing is uploaded here, so a
  // photo the user removes before saving costs no upload.
  const _pickImage = async () => {
    if (saving) return;
    // Stored and fresh photos count together: three already in the chapter and two just picked
    // make five. Checking first spares the user from choosing a picture that would then be
    // refused.
    if (stored.length + fresh.length >= MAX_CHAPTER_PHOTOS) {
      _failed(`Ek chapter mein zyada se zyada ${MAX_CHAPTER_PHOTOS} photos`);
      return;
    }
    let picked;
    try {
      picked = await pickImage({ imageQuality: 75, maxWidth: 1600, maxHeight: 1600 });
    } catch (e) {
      // An ImagePickError gets its own text, saying that this photo could not be opened; any other
      // failure gets the general one.
      if (mounted()) _failed(e instanceof ImagePickError ? 'Yeh photo khul nahi saki' : 'Photo add nahi hui', e);
      return;
    }
    // The mounted check must come before createObjectURL. Once the form is gone its cleanup has
    // already run, and a URL made afterwards would never be revoked.
    if (!picked || !mounted()) return;
    const photo: NewPhoto = { blob: picked.blob, preview: URL.createObjectURL(picked.blob) };
    // Recorded before the list update, so the URL is released later even if the updater below
    // turns the photo away.
    previews.current.add(photo.preview);
    // The limit is checked again because the picker was awaited and another pick may have finished
    // meanwhile. The updater sees the current fresh list, while stored.length dates from when the
    // pick began; stored photos can only be removed in this form, so that count can be too high
    // but not too low.
    setFresh((list) => (stored.length + list.length >= MAX_CHAPTER_PHOTOS ? list : [...list, photo]));
  };

  // Checks the form, uploads the photos that still need it, then writes the document. The document
  // comes last so that it refers only to photos whose upload has finished.
  const _save = async () => {
    if (saving) return;
    const title = titleToSave(choice);
    // Stops before saving is set and before any upload, so the form stays usable and no photo is
    // sent for a chapter that cannot be saved.
    if (title === '') {
      showSnackBar({ text: 'Chapter ka title zaroori hai' });
      return;
    }
    // Read again at save time, since the account names the storage folder the photos go into.
    const uid = currentUid();
    if (uid === null) return;
    setSaving(true);
    try {
      // A copy, because pushing into the state array itself would change it behind React's back.
      const photos = [...stored];
      // Uploads run one after another, which keeps the saved order the same as the grid. If the
      // third of three fails, the first two are already in the map, and the next try uploads just
      // the third.
      for (const p of fresh) {
        let url = uploaded.current.get(p);
        if (url === undefined) {
          url = await _uploadPhoto(uid, p.blob);
          // The key is the photo object itself. Adding and removing photos keeps the remaining
          // objects in the list as they are, so the lookup still matches on a later try.
          uploaded.current.set(p, url);
        }
        photos.push(url);
      }
      // The fields shared by adding and editing. createdAt is left out so that an edit keeps the
      // original time. The photos array is written whole, which is how a removed photo disappears
      // from the chapter, and order is worked out again because the title may have changed.
      const fields: WriteData = {
        emoji: choice.emoji,
        title,
        content: content.trim(),
        photos,
        order: chapterOrder(title),
        updatedAt: FieldValue.serverTimestamp(),
      };
      const db = getBackend().db;
      // Editing changes the existing document by its id, while a new chapter lets the database
      // choose the id and also receives createdAt.
      if (isEdit) await db.doc(`${chaptersPath(personId)}/${chapterId}`).update(fields);
      else await db.collection(chaptersPath(personId)).add({ ...fields, createdAt: FieldValue.serverTimestamp() });
    } catch (e) {
      if (!mounted()) return;
      // Cleared only on failure. After a success it stays set until the page closes, so a quick
      // second tap cannot add the chapter twice.
      setSaving(false);
      _failed('Chapter save nahi hua — dobara koshish karo', e);
      return;
    }
    // The chapter is saved even if the user has left. Only closing the page and the message are
    // skipped, as a pop now would close a different page.
    if (!mounted()) return;
    pop();
    showSnackBar({ text: 'Chapter save ho gaya 📖', color: PRIMARY });
  };

  // Removes by position rather than by address, so if the same address is listed twice only the
  // tapped one goes.
  const removeStored = (i: number) => setStored((list) => list.filter((_, j) => j !== i));
  // The preview URL is not revoked here; it stays in previews and is released when the form
  // closes.
  const removeFresh = (i: number) => setFresh((list) => list.filter((_, j) => j !== i));
  const hasPhotos = stored.length + fresh.length > 0;

  return (
    <PageGradient style={{ minHeight: '100%' }}>
      <AppBar
        title={isEdit ? 'Chapter Edit Karo' : 'Naya Chapter'}
        actions={
          <button type="button" className="vesk-zindagi-save" disabled={saving} aria-busy={saving || undefined} onClick={() => void _save()}>
            {saving ? <ProgressRing size={18} strokeWidth={2} color={PRIMARY} label="Save" /> : 'Save'}
          </button>
        }
      />
      <div style={{ padding: '4px 16px 40px' }}>
        <p className="vesk-zindagi-label">Chapter Choose Karo:</p>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {CHAPTER_PRESETS.map((p) => {
            const on = isPresetSelected(choice, p);
            return (
              <button key={p.title} type="button" className="vesk-zindagi-chip" aria-pressed={on} onClick={() => setChoice((c) => choosePreset(c, p))}>
                {p.emoji} {p.title}
              </button>
            );
          })}
          <button type="button" className="vesk-zindagi-chip" aria-pressed={choice.custom} onClick={() => setChoice(chooseCustom)}>
            ✏️ Custom
          </button>
        </div>
        {choice.custom && (
          <input
            className="vesk-zindagi-field"
            style={{ marginTop: 12 }}
            aria-label="Chapter ka naam"
            placeholder="Chapter ka naam likhein"
            maxLength={CHAPTER_TEXT_LIMITS.title}
            value={choice.customTitle}
            onChange={(e) => {
              // The value is taken out of the event first because React may run the updater after
              // this handler has finished.
              const customTitle = e.target.value;
              setChoice((c) => ({ ...c, customTitle }));
            }}
          />
        )}
        <label className="vesk-zindagi-label" htmlFor="vesk-chapter-content">
          Yahan likhein:
        </label>
        <textarea
          id="vesk-chapter-content"
          className="vesk-zindagi-field"
          rows={10}
          placeholder="Jo yaad hai, jo unhone kiya, jo seekha — sab yahan..."
          maxLength={CHAPTER_TEXT_LIMITS.content}
          value={content}
          onChange={(e) => setContent(e.target.value)}
        />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: '16px 0 8px' }}>
          <span className="vesk-zindagi-label" style={{ margin: 0 }}>
            Photos:
          </span>
          <button type="button" className="vesk-zindagi-small-button" onClick={() => void _pickImage()}>
            <Icon name="add_photo_alternate" size={18} color={PRIMARY} />
            Photo Add Karo
          </button>
        </div>
        {hasPhotos ? (
          <ul className="vesk-zindagi-grid" aria-label="Chapter photos">
            {[...stored.map((src, i) => ({ src: photoSrc(src), remove: () => removeStored(i) })), ...fresh.map((p, i) => ({ src: p.preview, remove: () => removeFresh(i) }))].map((t, i) => (
              <li key={t.src + i}>
                <img src={t.src} alt={`Photo ${i + 1}`} />
                <button type="button" aria-label={`Photo ${i + 1} hatao`} onClick={t.remove}>
                  <Icon name="close" size={14} color={WHITE} />
                </button>
              </li>
            ))}
          </ul>
        ) : (
          <button type="button" className="vesk-zindagi-photo-box" onClick={() => void _pickImage()}>
            <Icon name="add_photo_alternate" size={32} color={PRIMARY} />
            Tap to add photos
          </button>
        )}
      </div>
    </PageGradient>
  );
}

// ---- the memorial invite page ----

/** One friend's row; only the checkbox reacts to taps. Redrawn only when its own tick changes. */
const _FriendRow = memo(function _FriendRow({ uid, name, on, toggle }: { uid: string; name: string; on: boolean; toggle: (uid: string, on: boolean) => void }) {
  return (
    <li>
      <GlassCard padding={{ horizontal: 14, vertical: 10 }} margin={{ vertical: 5 }} borderColor={on ? PRIMARY : LILAC}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span className="vesk-zindagi-avatar" aria-hidden="true">
            {initialOf(name)}
          </span>
          <span className="vesk-one-line" style={{ flex: 1, color: argb(TITLE), fontWeight: 600 }}>
            {name}
          </span>
          <input type="checkbox" aria-label={name} className="vesk-zindagi-check" checked={on} onChange={(e) => toggle(uid, e.target.checked)} />
        </div>
      </GlassCard>
    </li>
  );
});

/**
 * Loads the user's friends, keeps track of which are ticked, and on sending writes an invite and a
 * notification for each of them. Membership is not changed here; the invites are written as
 * pending.
 */
export function ZindagiInviteScreen({ personId, personName }: { personId: string; personName: string }) {
  const uid = useMemo(currentUid, []);
  const mounted = useMounted();
  const [friends, setFriends] = useState<{ uid: string; name: string }[]>([]);
  // Uids in the order they were ticked, each at most once.
  const [selected, setSelected] = useState<string[]>([]);
  // Starts true so that the text for having no friends does not flash up before the list has been
  // read.
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);

  useEffect(() => {
    // With no account there is nothing to read, so loading ends at once and the page shows its
    // empty text.
    if (uid === null) {
      setLoading(false);
      return;
    }
    const _loadFriends = async () => {
      try {
        const list = await FirestoreService.readFriends(uid);
        // Leaving the page during the read ends the work here, before any state is set.
        if (!mounted()) return;
        // Keeps only the two fields the rows need.
        setFriends(list.map((f) => ({ uid: f.uid, name: f.name })));
      } catch (e) {
        if (mounted()) _failed('Friends load nahi hue — dobara koshish karo', e);
      }
      // Also reached after a failed read, which replaces the spinner with the empty text beside
      // the error message.
      if (mounted()) setLoading(false);
    };
    void _loadFriends();
  }, [uid, mounted]);

  // Ticking first removes the id and then appends it, so a repeated tick cannot send two invites:
  // ticking a in [a, b] gives [b, a]. The updater form needs no dependencies, so the function
  // keeps its identity and the memoised rows are not all redrawn on each tick.
  const toggle = useCallback((id: string, on: boolean) => setSelected((s) => (on ? [...s.filter((x) => x !== id), id] : s.filter((x) => x !== id))), []);
  // A Set lets each row look up its tick directly instead of searching the array.
  const chosen = useMemo(() => new Set(selected), [selected]);

  const _sendInvites = async () => {
    // The button is disabled in the last two cases as well; this check also covers a missing
    // account and a tap that lands before the redraw.
    if (uid === null || selected.length === 0 || sending) return;
    // Checked before anything is written. The ticks stay as they are, so the user can take a few
    // off and send again.
    if (selected.length > MAX_MEMORIAL_INVITES) {
      _failed(`Ek baar mein zyada se zyada ${MAX_MEMORIAL_INVITES} logo ko invite karo`);
      return;
    }
    setSending(true);
    let sent: number;
    try {
      const db = getBackend().db;
      // Read before the batch is filled, so a failed read ends the attempt with nothing written.
      // The same name goes into the invite, the notification and its message.
      const fromName = await readStoredName(uid, SENDER_NAME_DEFAULTS.memorialInvite, db);
      // Each friend adds two writes, so three friends make six, all sent by the single commit
      // below.
      const batch = db.batch();
      // Hides the page's Set of the same name inside this block. The number reported at the end
      // comes from this list, so ticks changed while sending do not alter it.
      const chosen = [...selected];
      for (const to of chosen) {
        // doc() without a path hands out a reference with a new id before anything is stored,
        // which lets the notification carry the id of its invite in the same batch.
        const invite = db.collection('sadqaPersonInvites').doc();
        batch.set(invite, { personId, personName, fromUid: uid, fromName, toUid: to, status: 'pending', createdAt: FieldValue.serverTimestamp() });
        batch.set(db.collection('notifications').doc(), {
          toUid: to,
          fromUid: uid,
          fromName,
          type: 'zindagi_invite',
          message: memorialInviteNoticeText(fromName, personName),
          personId,
          inviteId: invite.id,
          isRead: false,
          createdAt: FieldValue.serverTimestamp(),
        });
      }
      await batch.commit();
      sent = chosen.length;
    } catch (e) {
      if (mounted()) {
        // The page stays open with its ticks kept, so the user can send again without choosing
        // everyone anew.
        setSending(false);
        _failed('Invite nahi gaya — dobara koshish karo', e);
      }
      return;
    }
    // The invites have gone out by now; if the user has left, only the message and the pop are
    // skipped.
    if (!mounted()) return;
    setSending(false);
    showSnackBar({ text: `${sent} logo ko invite bhej diya 🤍`, color: PRIMARY });
    pop();
  };

  return (
    <PageGradient style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar title="Family ko Invite Karo" />
      <div style={{ padding: '0 16px' }}>
        <GlassCard padding={16} margin={{ vertical: 8 }}>
          <p style={{ margin: 0, textAlign: 'center', color: argb(BODY), fontSize: 14, lineHeight: 1.5 }}>
            "<b style={{ color: argb(PRIMARY) }}>{personName}</b>" ki zindagi ki yadgar unhon ke sath share karo jo unhe pyaar karte the 🤍
          </p>
        </GlassCard>
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: '0 16px', minHeight: 0 }}>
        {loading ? (
          <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <ProgressRing />
          </div>
        ) : friends.length === 0 ? (
          <div style={{ flex: 1, display: 'grid', placeItems: 'center', color: argb(BODY) }}>Koi friend nahi</div>
        ) : (
          <ul aria-label="Friends" style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto' }}>
            {friends.map((f) => (
              <_FriendRow key={f.uid} uid={f.uid} name={f.name} on={chosen.has(f.uid)} toggle={toggle} />
            ))}
          </ul>
        )}
      </div>
      <div style={{ padding: '12px 16px calc(16px + env(safe-area-inset-bottom, 0px))' }} {...snackClear}>
        <button
          type="button"
          className="vesk-zindagi-button"
          disabled={selected.length === 0 || sending}
          aria-busy={sending || undefined}
          onClick={() => void _sendInvites()}
        >
          {sending ? <ProgressRing size={18} strokeWidth={2} color={WHITE} label="Please wait" /> : <Icon name="send" size={20} color={WHITE} />}
          <span>{selected.length === 0 ? 'Koi select karo' : `${selected.length} logo ko Invite Karo`}</span>
        </button>
      </div>
    </PageGradient>
  );
}
