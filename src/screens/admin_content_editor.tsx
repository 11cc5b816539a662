// The administrators' editor of one content collection, built once and driven
// by a `ContentKind`: a two-tab page (the live list with search, chips and a
// count line; the add form), an edit page for one document, and the delete
// dialog. Each content kind gives its values (collection, texts, colours,
// fields, choice controls, order, card) and the parts do the rest.
//
// The pages talk to the database directly with plain field maps. A failed add
// or update ends the busy state, keeps what was typed and says so in a coral
// snack bar; an update never creates a document that was deleted meanwhile.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { docEntries, FieldValue, getBackend, type Database, type QuerySnapshot, type Value, type WriteData } from '../platform/backend';
import { BusyButton } from '../platform/ui/busy_button';
import { argb } from '../platform/ui/color';
import { Icon, type IconName } from '../platform/ui/icon';
import { maybePop, push } from '../platform/ui/navigator';
import { ProgressRing } from '../platform/ui/progress_ring';
import { showSnackBar, snackClear } from '../platform/ui/snack_bar';
import { useMounted, useQueryStream } from '../platform/ui/streams';
import { asText, type DocMap } from '../services/doc_fields';
import { AppTheme, GlassCard } from '../utils/theme';
import { AdminChip, askToDelete, AdminCountLine, AdminPage, AdminSearchField, AdminTabBar, AdminTabPanel, CORAL } from './admin_frame';
import './admin_content_editor.css';

// ---- the parameters of a content kind ----

export interface DocEntry {
  id: string;
  data: DocMap;
}

/** A snack bar of the kind: its text, whether it floats, its background (the default colour when none). */
export interface SnackSpec {
  text: string;
  floating: boolean;
  color?: number;
}

export interface ChipOption<V extends Value = string> {
  value: V;
  label: string;
  /** Fill of the chip when chosen; the kind's accent colour unless set. */
  color?: number;
}

/** The chips under the search field: "All" first, then a fixed list or one chip per document of a live collection. */
export interface FilterChipsSpec {
  allValue: string;
  allLabel: string;
  fixed?: readonly ChipOption[];
  live?: { collection: string; chip: (entry: DocEntry) => ChipOption };
  /** Does a document pass the chip of this value (never asked for "All")? */
  test: (data: DocMap, value: string) => boolean;
}

/** A text field of the add form or the edit page. */
export interface TextFieldSpec {
  /** Names the field within the form. */
  key: string;
  label: string;
  hint?: string;
  lines?: number;
  rtl?: boolean;
  /** Document fields the trimmed text is written under; `[key]` unless set. */
  fields?: readonly string[];
  /** The text a fresh (or emptied) add form holds; empty unless set. */
  initial?: string;
  /** The edit page's text from the document; the text of `fields[0]` ("" when missing) unless set. */
  read?: (data: DocMap) => string;
  /** A narrow field, in one row with the field after it (an emoji beside a title). */
  narrow?: boolean;
}

interface ChoiceBase {
  key: string;
  /** The caption shown with the control. */
  label: string;
  /** Document fields the value is written under; `[key]` unless set. */
  fields?: readonly string[];
}

/** A row of chips of which one is chosen. */
export interface ChipsChoiceSpec extends ChoiceBase {
  type: 'chips';
  options: readonly ChipOption<Value>[];
  initial: Value;
  /** The edit page's value from the document (a value none of the chips has selects no chip and is written back). */
  read?: (data: DocMap) => Value;
}

/** A drop-down over a live collection; the first entry is taken until one is chosen. */
export interface MenuChoiceSpec extends ChoiceBase {
  type: 'menu';
  collection: string;
  option: (entry: DocEntry) => ChipOption;
  /** Written when nothing is chosen (the collection was empty or had not arrived). */
  fallback: Value;
}

/**
 * A control of the kind's own drawing (a list of step fields, say) holding one
 * value; the add form keeps it after a save unless `reset` says otherwise.
 */
export interface CustomChoiceSpec extends ChoiceBase {
  type: 'custom';
  initial: Value;
  /** The edit page's value from the document; the stored `fields[0]` (else `initial`) unless set. */
  read?: (data: DocMap) => Value;
  render: (value: Value, onChange: (v: Value) => void, accent: number) => ReactNode;
  /** The value as written; as held unless set. */
  write?: (value: Value) => Value;
  /** The value the add form holds after a save. */
  reset?: (value: Value) => Value;
}

export type ChoiceSpec = ChipsChoiceSpec | MenuChoiceSpec | CustomChoiceSpec;
export type EditChoiceSpec = ChipsChoiceSpec | CustomChoiceSpec;

/** What the add form holds when it is saved: trimmed texts by field key, choice values by choice key. */
export interface FormInput {
  texts: Record<string, string>;
  choices: Record<string, Value>;
}

export interface ContentKind {
  collection: string;
  pageTitle: string;
  listTabLabel: string;
  accent: number;
  /** Actions of the page's app bar. */
  actions?: ReactNode;
  /** Runs once each time the page opens (a built-in seed of an empty collection); `isOpen` tells whether the page is still shown. */
  onOpen?: (db: Database, isOpen: () => boolean) => void;
  search?: { hint: string; fields: readonly string[] };
  chips?: FilterChipsSpec;
  /** Order of the cards; the snapshot's order unless set. */
  compare?: (a: DocEntry, b: DocEntry) => number;
  /** Text after the number of the count line; no count line unless set. */
  countSuffix?: string;
  /** Shown when no document is left; nothing unless set. */
  emptyText?: ReactNode;
  /** A card's content beside its edit and delete buttons; `index` is its position in the list, from 0. */
  card: (entry: DocEntry, index: number) => ReactNode;
  /** Content under that row, across the whole card (nothing unless set). */
  cardBelow?: (entry: DocEntry) => ReactNode;
  /** The card's frame: inner spacing (the glass card's 18), space below (8), border colour, edit above delete. */
  cardShell?: { padding?: number; gap?: number; border?: number | ((data: DocMap) => number); stackActions?: boolean };
  /** How a card is named to assistive technology (its visible title). */
  cardName: (entry: DocEntry) => string;
  editIconColor: number | ((data: DocMap) => number);
  deleteDialog: { title: string; text?: string; borderRadius?: number };
  form: {
    fields: readonly TextFieldSpec[];
    choices: readonly ChoiceSpec[];
    /** The choice controls stand above the text fields. */
    choicesFirst?: boolean;
    /** Shown under the form's controls, above its button. */
    note?: ReactNode;
    /** True when what is typed may not be saved. */
    missing: (input: FormInput) => boolean;
    missingMessage: SnackSpec;
    /** A refusal of what is typed beyond the missing fields (a document id that cannot be one): its message, or null to go on. */
    refuse?: (input: FormInput) => SnackSpec | null;
    buttonLabel: string;
    buttonIcon?: IconName;
    success: SnackSpec;
    /**
     * Turns the default document (the texts, the choices and `createdAt`)
     * into the one written; with an id it is set under that id, else added
     * with a generated one.
     */
    prepare?: (doc: WriteData, input: FormInput, db: Database) => Promise<{ id?: string; data: WriteData }>;
  };
  edit: {
    title: string | ((data: DocMap) => string);
    fields: readonly TextFieldSpec[];
    choices: readonly EditChoiceSpec[];
    choicesFirst?: boolean;
    /** Shown at the top of the page, given the document as the list showed it and the texts as typed. */
    header?: (data: DocMap, texts: Record<string, string>) => ReactNode;
    /** Further fields an update writes, from the document as the list showed it. */
    extra?: (data: DocMap) => WriteData;
  };
}

// ---- fixed looks of the editor's pages ----

const WHITE = 0xffffffff;
const DARK_TEXT = 0xff2a1b3d;
const LOG_PREFIX = 'Admin editor err: ';

export const SAVE_FAILED_TEXT = 'Save nahi hua — dobara try karein';
export const SAVE_GONE_TEXT = 'Save nahi hua — yeh item ab maujood nahi';
export const DELETE_FAILED_TEXT = 'Delete nahi hua — dobara try karein';

// ---- the list steps ----

/** The documents the list shows: the chip test, the search as typed, the kind's order. */
export function browseDocs(kind: ContentKind, docs: readonly DocEntry[], chip: string, search: string): DocEntry[] {
  let kept = [...docs];
  const chips = kind.chips;
  if (chips && chip !== chips.allValue) kept = kept.filter((d) => chips.test(d.data, chip));
  if (kind.search && search !== '') {
    const needle = search.toLowerCase();
    const fields = kind.search.fields;
    kept = kept.filter((d) => fields.some((f) => f in d.data && asText(d.data[f]).toLowerCase().includes(needle)));
  }
  if (kind.compare) kept.sort(kind.compare);
  return kept;
}

/** Compares two texts by character code, as the lists sort titles. */
export function compareByCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// ---- shared bits ----

/** The live documents of a whole collection (`null`: none, and no subscription). */
function useCollection(collection: string | null, purpose: string): { docs: DocEntry[]; waiting: boolean } {
  const db = getBackend().db;
  const stream = useQueryStream<QuerySnapshot>(collection === null ? null : db.collection(collection), `admin-editor:${purpose}:${collection}`);
  useEffect(() => {
    if (stream.error !== undefined) console.log(LOG_PREFIX + String((stream.error as Error)?.message ?? stream.error));
  }, [stream.error]);
  return { docs: docEntries(stream.data), waiting: stream.data === undefined && stream.error === undefined };
}

function failed(e: unknown): void {
  console.log(LOG_PREFIX + String(e));
  const gone = (e as { code?: string } | null)?.code === 'not-found';
  showSnackBar({ text: gone ? SAVE_GONE_TEXT : SAVE_FAILED_TEXT, color: AppTheme.coral, floating: true });
}

function snack(spec: SnackSpec): void {
  showSnackBar({ text: spec.text, floating: spec.floating, color: spec.color });
}

function fieldsOf(spec: { key: string; fields?: readonly string[] }): readonly string[] {
  return spec.fields ?? [spec.key];
}

/**
 * One write of a form at a time: busy while it runs; a failure ends the busy
 * state and says so, keeping what was typed; `done` runs after a success.
 * Neither runs once the page is closed.
 */
function useFormWrite(): { busy: boolean; writing: () => boolean; run: (write: () => Promise<unknown>, done: () => void) => Promise<void> } {
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const mounted = useMounted();
  const run = async (write: () => Promise<unknown>, done: () => void) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      await write();
    } catch (e) {
      inFlight.current = false;
      if (!mounted()) return;
      setBusy(false);
      failed(e);
      return;
    }
    inFlight.current = false;
    if (!mounted()) return;
    setBusy(false);
    done();
  };
  return { busy, writing: () => inFlight.current, run };
}

/** The text fields in order, a narrow one sharing a row with the next. */
function fieldRows(fields: readonly TextFieldSpec[], draw: (f: TextFieldSpec) => ReactNode): ReactNode[] {
  const out: ReactNode[] = [];
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i];
    const next = fields[i + 1];
    if (f.narrow && next) {
      out.push(
        <div key={`${f.key}+${next.key}`} className="vesk-editor-row">
          <div className="vesk-editor-row__narrow">{draw(f)}</div>
          <div className="vesk-editor-row__wide">{draw(next)}</div>
        </div>,
      );
      i++;
    } else out.push(draw(f));
  }
  return out;
}

function TextField({ spec, value, onChange, idPrefix, showHint }: { spec: TextFieldSpec; value: string; onChange: (v: string) => void; idPrefix: string; showHint: boolean }) {
  const id = `${idPrefix}-${spec.key}`;
  const lines = spec.lines ?? 1;
  const common = {
    id,
    value,
    dir: spec.rtl ? ('rtl' as const) : undefined,
    lang: spec.rtl ? 'ar' : undefined,
    placeholder: showHint ? spec.hint : undefined,
    className: spec.rtl ? 'vesk-admin-input vesk-admin-input--rtl' : 'vesk-admin-input',
    onChange: (e: { target: { value: string } }) => onChange(e.target.value),
  };
  return (
    <div className="vesk-admin-field">
      <label htmlFor={id}>{spec.label}</label>
      {lines > 1 ? <textarea {...common} rows={lines} /> : <input {...common} type="text" />}
    </div>
  );
}

/** A chip that is pressed or not; a pressed one is filled with its own colour, else the accent. */
function Chip<V extends Value>({ option, on, onPick, accent }: { option: ChipOption<V>; on: boolean; onPick: (v: V) => void; accent: number }) {
  return (
    <AdminChip on={on} fill={option.color ?? accent} onClick={() => onPick(option.value)}>
      {option.label}
    </AdminChip>
  );
}

function ChipRow({ label, options, value, onPick, accent }: { label: string; options: readonly ChipOption<Value>[]; value: Value | undefined; onPick: (v: Value) => void; accent: number }) {
  return (
    <div className="vesk-admin-choice">
      <span className="vesk-admin-choice__label">{label}</span>
      <div className="vesk-admin-choice__chips" role="group" aria-label={label}>
        {options.map((o) => (
          <Chip key={String(o.value)} option={o} on={value === o.value} accent={accent} onPick={onPick} />
        ))}
      </div>
    </div>
  );
}

function MenuChoice({ spec, value, onPick, options, idPrefix }: { spec: MenuChoiceSpec; value: string | undefined; onPick: (v: string) => void; options: ChipOption[]; idPrefix: string }) {
  const id = `${idPrefix}-${spec.key}`;
  return (
    <div className="vesk-admin-field">
      <label htmlFor={id}>{spec.label}</label>
      <div className="vesk-admin-select">
        <select id={id} className="vesk-admin-input" value={value ?? ''} onChange={(e) => onPick(e.target.value)}>
          {value === undefined ? <option value="" disabled hidden /> : null}
          {options.map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
        <Icon name="keyboard_arrow_down" color={AppTheme.muted} style={{ position: 'absolute', right: 10, pointerEvents: 'none' }} />
      </div>
    </div>
  );
}

/** A chip row, or the kind's own control. */
function ChoiceControl({ spec, value, onPick, accent }: { spec: ChipsChoiceSpec | CustomChoiceSpec; value: Value | undefined; onPick: (v: Value) => void; accent: number }) {
  if (spec.type === 'chips') return <ChipRow label={spec.label} options={spec.options} value={value} accent={accent} onPick={onPick} />;
  return <>{spec.render(value ?? spec.initial, onPick, accent)}</>;
}

/** A choice's value as a document holds it. */
function written(spec: ChoiceSpec, value: Value): Value {
  return spec.type === 'custom' && spec.write ? spec.write(value) : value;
}

// ---- the page ----

const TAB_ADD = '+ Add New';

export function ContentEditorPage({ kind }: { kind: ContentKind }) {
  const [tab, setTab] = useState(0);
  const [chip, setChip] = useState(kind.chips?.allValue ?? '');
  const [search, setSearch] = useState('');
  const onOpen = useRef(kind.onOpen);
  const mounted = useMounted();
  useEffect(() => {
    // Once per opening, also where a development build runs effects twice.
    const run = onOpen.current;
    onOpen.current = undefined;
    run?.(getBackend().db, mounted);
  }, [mounted]);

  return (
    <AdminPage title={kind.pageTitle} actions={kind.actions} tabs={<AdminTabBar labels={[kind.listTabLabel, TAB_ADD]} selected={tab} onSelect={setTab} label={kind.pageTitle} />}>
      <AdminTabPanel selected={tab} count={2} onSelect={setTab}>
        <div className="vesk-editor-pad" style={accentStyle(kind)}>
          {tab === 0 ? <BrowseTab kind={kind} chip={chip} search={search} onChip={setChip} onSearch={setSearch} /> : <AddTab kind={kind} />}
        </div>
      </AdminTabPanel>
    </AdminPage>
  );
}

/** The kind's accent for the focus rings of the fields. */
function accentStyle(kind: ContentKind) {
  return { ['--vesk-admin-accent' as string]: argb(kind.accent) };
}

// ---- the list tab ----

function BrowseTab({ kind, chip, search, onChip, onSearch }: { kind: ContentKind; chip: string; search: string; onChip: (v: string) => void; onSearch: (v: string) => void }) {
  const { docs, waiting } = useCollection(kind.collection, 'list');
  const chipDocs = useCollection(kind.chips?.live?.collection ?? null, 'chips');
  const chips = kind.chips;
  const chipOptions: ChipOption[] = chips ? [{ value: chips.allValue, label: chips.allLabel }, ...(chips.fixed ?? []), ...(chips.live ? chipDocs.docs.map(chips.live.chip) : [])] : [];
  const shown = waiting ? [] : browseDocs(kind, docs, chip, search);

  return (
    <>
      {kind.search ? <AdminSearchField value={search} hint={kind.search.hint} onChange={onSearch} /> : null}
      {chips ? (
        <div className="vesk-admin-chips" role="group" aria-label="Filter">
          {chipOptions.map((o) => (
            <Chip key={o.value} option={o} on={o.value === chip} accent={kind.accent} onPick={onChip} />
          ))}
        </div>
      ) : null}
      {waiting ? (
        <div className="vesk-admin-center">
          <ProgressRing color={kind.accent} />
        </div>
      ) : (
        <>
          {kind.countSuffix !== undefined ? <AdminCountLine text={`${shown.length}${kind.countSuffix}`} /> : null}
          {shown.length === 0 && kind.emptyText !== undefined ? <div className="vesk-admin-empty">{kind.emptyText}</div> : null}
          <ul className="vesk-editor-list" aria-label={kind.listTabLabel}>
            {shown.map((entry, i) => (
              <ContentCard key={entry.id} kind={kind} entry={entry} index={i} />
            ))}
          </ul>
        </>
      )}
    </>
  );
}

function ContentCard({ kind, entry, index }: { kind: ContentKind; entry: DocEntry; index: number }) {
  const name = kind.cardName(entry);
  const colorOf = (c: number | ((data: DocMap) => number)) => (typeof c === 'number' ? c : c(entry.data));
  const editColor = colorOf(kind.editIconColor);
  const shell = kind.cardShell ?? {};
  return (
    <li aria-label={name || undefined}>
      <GlassCard
        borderRadius={20}
        margin={{ top: 0, bottom: shell.gap ?? 8, horizontal: 0 }}
        padding={shell.padding}
        borderColor={shell.border === undefined ? undefined : colorOf(shell.border)}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <div style={{ flex: 1, minWidth: 0 }}>{kind.card(entry, index)}</div>
          <div style={{ display: 'flex', flexDirection: shell.stackActions ? 'column' : 'row', flex: 'none' }}>
            <button type="button" className="vesk-icon-button" aria-label="Edit" onClick={() => void push(<ContentEditScreen kind={kind} docId={entry.id} data={entry.data} />)}>
              <Icon name="edit" size={22} color={editColor} />
            </button>
            <button type="button" className="vesk-icon-button" aria-label="Delete" onClick={() => void confirmDelete(kind, entry.id)}>
              <Icon name="delete_outline" size={22} color={CORAL} />
            </button>
          </div>
        </div>
        {kind.cardBelow?.(entry) ?? null}
      </GlassCard>
    </li>
  );
}

/** Asks first; "Delete" sends the deletion without waiting and closes the dialog. */
export async function confirmDelete(kind: ContentKind, docId: string): Promise<void> {
  if (!(await askToDelete(kind.deleteDialog))) return;
  getBackend()
    .db.doc(`${kind.collection}/${docId}`)
    .delete()
    .catch((e: unknown) => {
      console.log(LOG_PREFIX + String(e));
      showSnackBar({ text: DELETE_FAILED_TEXT, color: AppTheme.coral, floating: true });
    });
}

// ---- the add form ----

function freshTexts(fields: readonly TextFieldSpec[]): Record<string, string> {
  return Object.fromEntries(fields.map((f) => [f.key, f.initial ?? '']));
}

function AddTab({ kind }: { kind: ContentKind }) {
  const form = kind.form;
  const [texts, setTexts] = useState(() => freshTexts(form.fields));
  const [choices, setChoices] = useState<Record<string, Value | undefined>>(() =>
    Object.fromEntries(form.choices.map((c) => [c.key, c.type === 'menu' ? undefined : c.initial])),
  );
  const { busy, writing, run } = useFormWrite();
  const menu = form.choices.find((c): c is MenuChoiceSpec => c.type === 'menu');
  const menuDocs = useCollection(menu?.collection ?? null, 'menu');
  // A menu takes its first entry once the entries are known and none is chosen.
  const adopted = useRef<Record<string, string>>({});
  const menuOptions = menu ? menuDocs.docs.map(menu.option) : [];
  if (menu && choices[menu.key] === undefined && adopted.current[menu.key] === undefined && menuOptions.length > 0) {
    adopted.current[menu.key] = menuOptions[0].value;
  }
  const choiceValue = (c: ChoiceSpec): Value | undefined => choices[c.key] ?? (c.type === 'menu' ? adopted.current[c.key] : undefined);

  const _save = async () => {
    if (writing()) return;
    const input: FormInput = {
      texts: Object.fromEntries(form.fields.map((f) => [f.key, (texts[f.key] ?? '').trim()])),
      choices: Object.fromEntries(form.choices.map((c) => [c.key, choiceValue(c) ?? (c.type === 'menu' ? c.fallback : c.initial)])),
    };
    if (form.missing(input)) {
      snack(form.missingMessage);
      return;
    }
    const refusal = form.refuse?.(input) ?? null;
    if (refusal) {
      snack(refusal);
      return;
    }
    const db = getBackend().db;
    await run(
      async () => {
        const doc: WriteData = {};
        for (const f of form.fields) for (const name of fieldsOf(f)) doc[name] = input.texts[f.key];
        for (const c of form.choices) for (const name of fieldsOf(c)) doc[name] = written(c, input.choices[c.key]);
        doc.createdAt = FieldValue.serverTimestamp();
        const { id, data } = form.prepare ? await form.prepare(doc, input, db) : { id: undefined, data: doc };
        if (id !== undefined) await db.doc(`${kind.collection}/${id}`).set(data);
        else await db.collection(kind.collection).add(data);
      },
      () => {
        setTexts(freshTexts(form.fields));
        setChoices((s) => {
          const next = { ...s };
          for (const c of form.choices) if (c.type === 'custom' && c.reset) next[c.key] = c.reset(input.choices[c.key]);
          return next;
        });
        snack(form.success);
      },
    );
  };

  const textFields = fieldRows(form.fields, (f) => (
    <TextField key={f.key} spec={f} idPrefix={`add-${kind.collection}`} showHint value={texts[f.key] ?? ''} onChange={(v) => setTexts((t) => ({ ...t, [f.key]: v }))} />
  ));
  const choiceControls = form.choices.map((c) => {
    const pick = (v: Value) => setChoices((s) => ({ ...s, [c.key]: v }));
    if (c.type === 'menu') {
      return <MenuChoice key={c.key} spec={c} idPrefix={`add-${kind.collection}`} options={menuOptions} value={choiceValue(c) as string | undefined} onPick={pick} />;
    }
    return <ChoiceControl key={c.key} spec={c} value={choiceValue(c)} accent={kind.accent} onPick={pick} />;
  });

  return (
    <div className="vesk-admin-form">
      {form.choicesFirst ? choiceControls : textFields}
      {form.choicesFirst ? textFields : choiceControls}
      {form.note ?? null}
      {/* While the write runs the button is disabled and a ring stands in for its icon. */}
      <button type="button" disabled={busy} aria-busy={busy || undefined} className="vesk-admin-add" {...snackClear} style={{ background: argb(kind.accent) }} onClick={() => void _save()}>
        {busy ? <ProgressRing size={18} strokeWidth={2.5} color={WHITE} label="Please wait" /> : <Icon name={form.buttonIcon ?? 'add'} size={20} color={WHITE} />}
        <span>{form.buttonLabel}</span>
      </button>
    </div>
  );
}

// ---- the edit page ----

function readText(spec: TextFieldSpec, data: DocMap): string {
  if (spec.read) return spec.read(data);
  const v = data[fieldsOf(spec)[0]];
  return v === undefined ? '' : asText(v);
}

/** The edit page of one document, filled from its fields as the list showed them. */
export function ContentEditScreen({ kind, docId, data }: { kind: ContentKind; docId: string; data: DocMap }) {
  const edit = kind.edit;
  const [texts, setTexts] = useState(() => Object.fromEntries(edit.fields.map((f) => [f.key, readText(f, data)])));
  const [choices, setChoices] = useState<Record<string, Value>>(() =>
    Object.fromEntries(edit.choices.map((c) => [c.key, c.read ? c.read(data) : ((data[fieldsOf(c)[0]] as Value | null | undefined) ?? c.initial)])),
  );
  const { busy, run } = useFormWrite();
  const title = typeof edit.title === 'string' ? edit.title : edit.title(data);
  const textFields = fieldRows(edit.fields, (f) => (
    <TextField key={f.key} spec={f} idPrefix={`edit-${kind.collection}`} showHint={false} value={texts[f.key] ?? ''} onChange={(v) => setTexts((t) => ({ ...t, [f.key]: v }))} />
  ));
  const choiceControls = edit.choices.map((c) => (
    <ChoiceControl key={c.key} spec={c} value={choices[c.key]} accent={kind.accent} onPick={(v) => setChoices((s) => ({ ...s, [c.key]: v }))} />
  ));

  const _save = () =>
    run(async () => {
      const update: WriteData = {};
      for (const f of edit.fields) for (const name of fieldsOf(f)) update[name] = (texts[f.key] ?? '').trim();
      for (const c of edit.choices) for (const name of fieldsOf(c)) update[name] = written(c, choices[c.key]);
      Object.assign(update, edit.extra?.(data) ?? {});
      update.updatedAt = FieldValue.serverTimestamp();
      // An update, never a set: a document deleted meanwhile is not made again.
      await getBackend().db.doc(`${kind.collection}/${docId}`).update(update);
    }, maybePop);

  return (
    <AdminPage
      title={title}
      actions={
        <BusyButton busy={busy} spinnerSize={20} className="vesk-admin-save" onClick={() => void _save()}>
          Save
        </BusyButton>
      }
    >
      <div className="vesk-editor-pad" style={accentStyle(kind)}>
        <div className="vesk-admin-form">
          {edit.header?.(data, texts) ?? null}
          {edit.choicesFirst ? choiceControls : textFields}
          {edit.choicesFirst ? textFields : choiceControls}
        </div>
      </div>
    </AdminPage>
  );
}

// ---- small card parts the kinds share ----

/** A card's bold title over a second line in the given colour. */
export function TitleCard({ title, line, lineColor }: { title: string; line: string; lineColor: number }) {
  return (
    <>
      <p style={{ margin: 0, color: argb(DARK_TEXT), fontSize: 15, fontWeight: 700, overflowWrap: 'anywhere' }}>{title}</p>
      <p style={{ margin: '2px 0 0', color: argb(lineColor), fontSize: 12, overflowWrap: 'anywhere', minHeight: 16 }}>{line}</p>
    </>
  );
}
