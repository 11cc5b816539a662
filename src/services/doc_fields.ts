// Reading the fields of content documents, whatever their stored types.

export type DocMap = Record<string, unknown>;

/** A stored value as text: strings as they are, numbers and booleans in their decimal form, anything else empty. */
export function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return '';
}

/** The first of the keys whose value reads as a non-empty text; empty when none does. */
export function firstText(doc: DocMap, keys: readonly string[]): string {
  for (const k of keys) {
    const t = asText(doc[k]);
    if (t !== '') return t;
  }
  return '';
}
