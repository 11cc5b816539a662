// The dhikr presets administrators keep in `tasbihPresets`, read the way the
// tasbih counter and the tasbih gift page show them.

type Fields = Readonly<Record<string, unknown>>;

/** The first of `keys` that holds something other than null, or undefined. */
function _first(data: Fields, keys: readonly string[]): { key: string; value: unknown } | undefined {
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(data, key)) continue;
    const value = data[key];
    if (value !== null && value !== undefined) return { key, value };
  }
  return undefined;
}

function _text(data: Fields, keys: readonly string[]): string {
  const found = _first(data, keys);
  if (found === undefined) return '';
  if (typeof found.value !== 'string') throw new TypeError(`Field "${found.key}" should be text`);
  return found.value;
}

function _int(data: Fields, keys: readonly string[], fallback: number): number {
  const found = _first(data, keys);
  if (found === undefined) return fallback;
  if (typeof found.value !== 'number' || !Number.isInteger(found.value)) throw new TypeError(`Field "${found.key}" should be an integer`);
  return found.value;
}

/** A dhikr preset as the page shows it. */
export class _TasbihItem {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly arabic: string,
    readonly meaning: string,
    readonly benefit: string,
    readonly target: number,
    readonly order: number,
  ) {}

  /** Reads one `tasbihPresets` document; throws a TypeError when a field holds a value of the wrong type. */
  static fromDoc(doc: { id: string; data(): Fields }): _TasbihItem {
    const data = doc.data();
    return new _TasbihItem(
      doc.id,
      _text(data, ['transliteration', 'name']),
      _text(data, ['arabic']),
      _text(data, ['urduMeaning', 'meaning', 'urdu']),
      _text(data, ['benefit', 'fazeelat']),
      _int(data, ['targetCount', 'count'], 33),
      _int(data, ['order'], 0),
    );
  }
}

/**
 * The presets of one delivery, by `order` (a stable sort: equal orders keep
 * the delivery's document-id order). A document that cannot be read is left
 * out; the others still show.
 */
export function _readPresets(docs: readonly { id: string; data(): Fields }[]): _TasbihItem[] {
  const items: _TasbihItem[] = [];
  for (const doc of docs) {
    try {
      items.push(_TasbihItem.fromDoc(doc));
    } catch (error) {
      console.log(`Tasbih preset err: ${doc.id}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return items.sort((a, b) => a.order - b.order);
}
