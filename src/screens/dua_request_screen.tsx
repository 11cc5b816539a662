// The page "Dua Requests": the user asks friends to recite a dua a chosen
// number of times (Send), and sees the requests friends sent them, still to
// recite (Pending, each with "Parho" into the dua counter) or done
// (Completed). Both received lists follow the database live.

import '@fontsource/scheherazade-new/arabic-400.css';
import { useEffect, useRef, useState } from 'react';
import { clock } from '../platform/clock';
import { getBackend, type QueryDocumentSnapshot } from '../platform/backend';
import { AppBar } from '../platform/ui/app_bar';
import { showBottomSheet } from '../platform/ui/bottom_sheet';
import { BusyButton } from '../platform/ui/busy_button';
import { argb } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { push } from '../platform/ui/navigator';
import { ProgressRing } from '../platform/ui/progress_ring';
import { showSnackBar, snackClear } from '../platform/ui/snack_bar';
import { useMounted, useQueryStream } from '../platform/ui/streams';
import { FirestoreService } from '../services/firestore_service';
import { AppTheme, ArabicText, PageGradient } from '../utils/theme';
import {
  ALL_CATEGORIES,
  categoriesOf,
  checkSend,
  COUNT_CHOICES,
  customDua,
  DEFAULT_COUNT,
  duaArabic,
  duaName,
  duaTranslation,
  filterDuas,
  libraryDua,
  newestFirst,
  requestCard,
  sendDuaRequests,
  TEXTS,
  toggleFriend,
  type DuaMap,
} from './dua_request_logic';
import { DuaCounterScreen } from './pages';
import { PillTabBar } from './pill_tab_bar';
import './dua_request_screen.css';

/**
 * Colours here are 0xAARRGGBB integers, so the leading ff means fully opaque. Icons and snack bars
 * take the integer as it is, while inline CSS needs it passed through argb first.
 */
const PURPLE = AppTheme.primary;
const GREEN = 0xff4caf50;
const GREY = 0xff8a8298;
/**
 * The order is fixed by the panel below, which compares the selected index with 0, 1 and 2. Moving
 * a label here without moving its branch would show the wrong tab under it.
 */
const TABS = ['Send', 'Pending', 'Completed'] as const;

/**
 * Gives an empty string, not null, when nobody is signed in. The tabs test for that value before
 * they read friends, build a query or send, so it must not be used as a real user id.
 */
function currentUid(): string {
  return getBackend().auth.currentUser?.uid ?? '';
}

/** Every message of the Send tab is shown on the theme purple. */
function snack(text: string): void {
  showSnackBar({ text, color: PURPLE });
}

/**
 * Only the selected tab is mounted. Leaving Send therefore drops its search, chosen dua, friends
 * and count, and coming back reads the library and the friends again; leaving a received tab
 * likewise unmounts the component that holds its live query.
 */
export function DuaRequestScreen({ friendUid, friendName: _friendName }: { friendUid?: string; friendName?: string }) {
  const [tab, setTab] = useState(0);
  return (
    <PageGradient className="vesk-dreq">
      <AppBar title="Dua Requests" centerTitle />
      <div className="vesk-dreq__tabs">
        <PillTabBar tabs={TABS} selected={tab} onSelect={setTab} label="Dua Requests" />
      </div>
      <div role="tabpanel" aria-label={TABS[tab]} className="vesk-dreq__panel">
        {tab === 0 && <_SendDuaTab friendUid={friendUid} />}
        {tab === 1 && <_PendingTab />}
        {tab === 2 && <_CompletedTab />}
      </div>
    </PageGradient>
  );
}

// ---- Send ----

interface FriendChip {
  uid: string;
  name: string;
}

/**
 * Collects three choices, a dua, a count and one or more friends, and hands them to checkSend
 * before anything is written. The dua comes either from the library list or from the custom sheet,
 * and both fill the same state, so picking one replaces the other.
 */
function _SendDuaTab({ friendUid }: { friendUid?: string }) {
  const mounted = useMounted();
  // Passing the function itself makes React call it for the first render only, so the uid stays
  // the same for as long as this tab is mounted, whatever later renders do.
  const [uid] = useState(currentUid);
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState(ALL_CATEGORIES);
  // The preset count and the custom text are kept side by side, and customMode tells which of them
  // applies. Switching between the two loses neither.
  const [count, setCount] = useState(DEFAULT_COUNT);
  const [customMode, setCustomMode] = useState(false);
  const [customText, setCustomText] = useState('');
  const [dua, setDua] = useState<DuaMap | null>(null);
  // A friend's profile opens the page with that friend chosen.
  const [chosen, setChosen] = useState<string[]>(() => (uid !== '' && friendUid ? [friendUid] : []));
  const [library, setLibrary] = useState<DuaMap[]>([]);
  const [categories, setCategories] = useState<string[]>([ALL_CATEGORIES]);
  const [friends, setFriends] = useState<FriendChip[]>([]);
  const [loadingLibrary, setLoadingLibrary] = useState(true);
  const [loadingFriends, setLoadingFriends] = useState(true);
  // Drives what the button shows. It changes only with the next render, so it cannot by itself
  // stop a second tap that arrives before then; the busy ref below does that.
  const [sending, setSending] = useState(false);
  // Set synchronously before the first await in _sendRequests, so two quick taps cannot both get
  // through and send the requests twice.
  const busy = useRef(false);

  // The library and the friends load independently, each with its own loading flag. A slow or
  // failed read of one does not keep the other from showing.
  useEffect(() => {
    // Turned off by the cleanup. A read that finishes after the tab is gone, or after the effect
    // has been run again, then finds it false and leaves the state alone.
    let live = true;
    void (async () => {
      let list: DuaMap[] = [];
      try {
        // A failure is only logged and the list stays empty, so loading still ends and the page
        // shows its "nothing found" text in place of an endless ring.
        list = (await getBackend().db.collection('duas').get()).docs.map(libraryDua);
      } catch (e) {
        console.log('Dua library err: ' + e);
      }
      if (!live) return;
      setLibrary(list);
      setCategories(categoriesOf(list));
      setLoadingLibrary(false);
    })();
    void (async () => {
      let list: FriendChip[] = [];
      // With nobody signed in no friends are read, but the code below still runs with an empty
      // list, so the ring gives way to the "no friends" note.
      if (uid !== '') {
        try {
          list = (await FirestoreService.readFriends(uid)).map((f) => ({ uid: f.uid, name: f.name }));
        } catch (e) {
          console.log('Dua friends err: ' + e);
        }
      }
      if (!live) return;
      // The loaded list also prunes the choice. If the page opened with friend "a" chosen and the
      // list holds only "b" and "c", nothing stays chosen; the same happens when the read failed,
      // because the list is then empty.
      setFriends(list);
      // Only friends on offer stay chosen.
      setChosen((c) => c.filter((u) => list.some((f) => f.uid === u)));
      setLoadingFriends(false);
    })();
    return () => {
      live = false;
    };
  }, [uid]);

  const _showCustomDuaDialog = async () => {
    // The sheet gets close as its onChoose, so the dua it makes becomes the result of this await.
    // The test below covers a sheet that ends without a dua, and a tab that was left while the
    // sheet was open.
    const made = await showBottomSheet<DuaMap>((close) => <_CustomDuaSheet onChoose={close} />, { isScrollControlled: true, showDragHandle: true });
    if (made && mounted()) setDua(made);
  };

  const _sendRequests = async () => {
    if (busy.current) return;
    // Gets the raw inputs, including both the preset and the custom text, and answers either with
    // a message for the user or with the count to send. Use check.count from here on, not count,
    // which still holds the last preset when custom mode is on.
    const check = checkSend(dua, chosen, customMode, customText, count);
    if (!check.ok) {
      snack(check.message);
      return;
    }
    // Without a uid there is no sender, so nothing is written. The null test also narrows the type
    // of dua for the call below.
    if (uid === '' || dua === null) return;
    busy.current = true;
    setSending(true);
    // Records the outcome so that the messages can wait until after the mounted check; the catch
    // block itself only logs.
    let sent = false;
    try {
      await sendDuaRequests(getBackend().db, uid, dua, chosen, check.count);
      sent = true;
    } catch (e) {
      console.log('Dua request err: ' + e);
    } finally {
      // A ref can be released even when the tab is gone, so this comes before the mounted check,
      // while the state updates come after it.
      busy.current = false;
    }
    if (!mounted()) return;
    setSending(false);
    if (!sent) {
      snack(TEXTS.failed);
      return;
    }
    snack(TEXTS.sent);
    // Only a successful send clears the dua and the friends; after a failure both stay, ready for
    // another try. The count, the custom mode and the custom text survive either way.
    setDua(null);
    setChosen([]);
  };

  // Worked out on each render from the library, the search text and the category, so there is no
  // second list to keep in step when one of them changes.
  const shown = filterDuas(library, search, category);
  const chosenId = dua === null ? undefined : dua.id;

  return (
    <>
      <label className="vesk-dreq-search">
        <Icon name="search" size={20} color={AppTheme.muted} />
        <input type="search" aria-label="Dua search karo..." placeholder="Dua search karo..." value={search} onChange={(e) => setSearch(e.target.value)} />
      </label>
      <div className="vesk-dreq-chips" role="group" aria-label="Category">
        {categories.map((c) => (
          <button key={c} type="button" className="vesk-dreq-chip" aria-pressed={c === category} onClick={() => setCategory(c)}>
            {c}
          </button>
        ))}
      </div>
      {dua !== null && (
        <div className="vesk-dreq-banner" role="group" aria-label="Chosen dua">
          <Icon name="auto_awesome" size={18} color={PURPLE} />
          <span data-testid="chosen-dua">{duaName(dua)}</span>
          <button type="button" className="vesk-dreq-icon-button" aria-label="Clear chosen dua" onClick={() => setDua(null)}>
            <Icon name="close" size={18} color={AppTheme.title} />
          </button>
        </div>
      )}
      <button type="button" className="vesk-dreq-custom" onClick={() => void _showCustomDuaDialog()}>
        <Icon name="edit" size={18} color={PURPLE} />
        Custom Dua Likhein
      </button>
      {loadingLibrary ? (
        <div className="vesk-dreq-empty">
          <ProgressRing size={32} />
        </div>
      ) : shown.length === 0 ? (
        <p className="vesk-dreq-empty">Koi dua nahi mili</p>
      ) : (
        <ul className="vesk-dreq-list" aria-label="Duas">
          {shown.map((d) => {
            // The undefined test matters when no dua is chosen: an entry without an id would
            // otherwise compare undefined with undefined and appear selected.
            const on = chosenId !== undefined && d.id === chosenId;
            // An empty string means there is no such text, and its line is then left out of the
            // tile. The translation works the same way.
            const arabic = duaArabic(d);
            const translation = duaTranslation(d);
            return (
              <li key={String(d.id)}>
                <button type="button" className="vesk-dreq-tile" aria-pressed={on} onClick={() => setDua(d)}>
                  <span className="vesk-dreq-tile__text">
                    <span className="vesk-dreq-tile__name">{duaName(d)}</span>
                    {arabic !== '' && (
                      <ArabicText className="vesk-dreq-tile__arabic">{arabic}</ArabicText>
                    )}
                    {translation !== '' && <span className="vesk-dreq-tile__translation">{translation}</span>}
                  </span>
                  {on && <Icon name="check_circle" size={22} color={PURPLE} />}
                </button>
              </li>
            );
          })}
        </ul>
      )}

      {/* Messages show above the bottom panel, so that "Request Bhejo" stays in reach. */}
      <div className="vesk-dreq-panel" {...snackClear}>
        <p className="vesk-dreq-label" id="dreq-count">
          Kitni baar parhen?
        </p>
        <div className="vesk-dreq-row" role="group" aria-labelledby="dreq-count">
          {COUNT_CHOICES.map((n) => (
            <button
              key={n}
              type="button"
              className="vesk-dreq-chip"
              aria-pressed={!customMode && count === n}
              onClick={() => {
                // A preset has to switch custom mode off as well, because its chip counts as
                // pressed only outside that mode. The typed number stays in customText and is back
                // when Custom is tapped again.
                setCount(n);
                setCustomMode(false);
              }}
            >
              {String(n)}
            </button>
          ))}
          <button type="button" className="vesk-dreq-chip" aria-pressed={customMode} onClick={() => setCustomMode(true)}>
            Custom
          </button>
        </div>
        {customMode && (
          <input
            className="vesk-dreq-field"
            inputMode="numeric"
            aria-label="Apni tadad likhein"
            placeholder="Apni tadad likhein"
            value={customText}
            onChange={(e) => setCustomText(e.target.value)}
          />
        )}
        <p className="vesk-dreq-label" id="dreq-friends">
          Dosto ko bhejo:
        </p>
        {loadingFriends ? (
          <ProgressRing size={24} />
        ) : friends.length === 0 ? (
          <p className="vesk-dreq-note">Koi dost nahi hai</p>
        ) : (
          <div className="vesk-dreq-chips vesk-dreq-chips--wrap vesk-dreq-friends" role="group" aria-labelledby="dreq-friends">
            {friends.map((f) => {
              // The choice is held as uids, not as chip objects, so it can exist before the
              // friends have loaded, as it does for the friend the page was opened with.
              const on = chosen.includes(f.uid);
              return (
                <button key={f.uid} type="button" className="vesk-dreq-chip" aria-pressed={on} onClick={() => setChosen((c) => toggleFriend(c, f.uid))}>
                  {on && <Icon name="check" size={14} color={0xffffffff} />}
                  {f.name}
                </button>
              );
            })}
          </div>
        )}
        {/* While sending, a small ring takes the icon's place; the label stays. */}
        <BusyButton busy={false} disabled={sending} className="vesk-dreq-send" onClick={() => void _sendRequests()}>
          {sending ? <ProgressRing size={18} strokeWidth={2.5} color={0xffffffff} label="Please wait" /> : <Icon name="send" size={18} color={0xffffffff} />}
          Request Bhejo
        </BusyButton>
      </div>
    </>
  );
}

/** The sheet in which the user writes a dua of their own; closes with it once it has a name. */
function _CustomDuaSheet({ onChoose }: { onChoose: (dua: DuaMap) => void }) {
  const [name, setName] = useState('');
  const [arabic, setArabic] = useState('');
  const [translation, setTranslation] = useState('');
  return (
    <div className="vesk-dreq-sheet">
      <h2>Custom Dua</h2>
      <label>
        Dua ka naam *
        <input className="vesk-dreq-field" value={name} onChange={(e) => setName(e.target.value)} />
      </label>
      <label>
        Arabic text (optional)
        <textarea className="vesk-dreq-field" dir="rtl" lang="ar" rows={3} value={arabic} onChange={(e) => setArabic(e.target.value)} />
      </label>
      <label>
        Tarjuma / Matlab (optional)
        <textarea className="vesk-dreq-field" rows={2} value={translation} onChange={(e) => setTranslation(e.target.value)} />
      </label>
      <button
        type="button"
        className="vesk-dreq-send"
        onClick={() => {
          // A name of spaces only, such as "   ", counts as missing: the tap does nothing and the
          // sheet stays open. Trimming serves this test alone; the name is handed on as typed.
          if (name.trim() === '') return;
          onChoose(customDua(clock.nowMs(), name, arabic, translation));
        }}
      >
        Yeh Dua Choose Karo
      </button>
    </div>
  );
}

// ---- Pending and Completed ----

function _PendingTab() {
  return <_ReceivedTab status="pending" timeField="createdAt" emptyIcon="hourglass_empty" emptyText="Abhi koi dua pending nahi hai" />;
}

function _CompletedTab() {
  return <_ReceivedTab status="completed" timeField="completedAt" emptyIcon="check_circle_outline" emptyText="Abhi koi dua complete nahi hua" />;
}

/**
 * Serves both received tabs. The status selects the documents and the card style, and timeField
 * names the field they are sorted by: creation time for pending requests, completion time for
 * completed ones.
 */
function _ReceivedTab({
  status,
  timeField,
  emptyIcon,
  emptyText,
}: {
  status: 'pending' | 'completed';
  timeField: string;
  emptyIcon: 'hourglass_empty' | 'check_circle_outline';
  emptyText: string;
}) {
  const [uid] = useState(currentUid);
  // Built anew on each render, while the key beside it, for example "dua-requests:pending:abc",
  // stays the same for the same status and user. Signed out, the query is null.
  const query = uid === '' ? null : getBackend().db.collection('duaRequests').where('toUid', '==', uid).where('status', '==', status);
  const stream = useQueryStream(query, `dua-requests:${status}:${uid}`);
  // The ring shows only while a real query has given neither data nor an error. A null query or a
  // failed one falls through to the empty text, so neither waits forever.
  if (query !== null && stream.data === undefined && stream.error === undefined) {
    return (
      <div className="vesk-dreq-empty">
        <ProgressRing size={32} />
      </div>
    );
  }
  // The query sets no order of its own, so the documents are sorted here, again with each
  // delivery.
  const docs = stream.data ? newestFirst(stream.data.docs, timeField) : [];
  if (docs.length === 0) {
    return (
      <div className="vesk-dreq-empty">
        <Icon name={emptyIcon} size={56} color={GREY} />
        <p style={{ margin: 0, color: argb(0xff6f6483) }}>{emptyText}</p>
      </div>
    );
  }
  return (
    <ul className="vesk-dreq-list" aria-label={status === 'pending' ? 'Pending dua requests' : 'Completed dua requests'}>
      {docs.map((d) => (
        <_DuaRequestCard key={d.id} doc={d} pending={status === 'pending'} />
      ))}
    </ul>
  );
}

function _DuaRequestCard({ doc, pending }: { doc: QueryDocumentSnapshot; pending: boolean }) {
  // Turns the raw document into the values the card shows. Its progress is used as a fraction:
  // 0.125 gives a bar 12.5% wide, while the value announced to screen readers is rounded to 13.
  const c = requestCard(doc.data());
  const colour = pending ? PURPLE : GREEN;
  return (
    <li className="vesk-dreq-card" aria-label={`${c.duaName}, ${c.fromName} ki guzarish`}>
      <div className="vesk-dreq-card__head">
        <Icon name="auto_awesome" size={18} color={0xffffffff} />
        <h3>{c.duaName}</h3>
        <span className={pending ? 'vesk-dreq-status vesk-dreq-status--pending' : 'vesk-dreq-status vesk-dreq-status--done'}>{pending ? 'Pending' : 'Complete ✓'}</span>
      </div>
      <div className="vesk-dreq-card__body">
        <p className="vesk-dreq-card__from">
          <Icon name="person" size={16} color={AppTheme.muted} />
          {`${c.fromName} ki guzarish`}
        </p>
        {c.arabicText !== '' && (
          <p className="vesk-dreq-card__arabic" lang="ar" dir="rtl">
            {c.arabicText}
          </p>
        )}
        <div className="vesk-dreq-progress">
          <div
            className="vesk-dreq-progress__track"
            role="progressbar"
            aria-label="Progress"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(c.progress * 100)}
          >
            <div className="vesk-dreq-progress__fill" style={{ width: `${c.progress * 100}%`, background: argb(colour) }} />
          </div>
          <span data-testid="request-progress">{`${c.done} / ${c.target}`}</span>
        </div>
        {pending && (
          <button type="button" className="vesk-dreq-parho" onClick={() => void push(<DuaCounterScreen requestId={doc.id} request={doc.data()} />)}>
            <Icon name="play_arrow" size={18} color={0xffffffff} />
            Parho
          </button>
        )}
      </div>
    </li>
  );
}
