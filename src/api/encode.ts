// Parameter encoding of the platform's wire contract.

export type WireValue = string | number | boolean | null | undefined;
export type WireRecord = Record<string, WireValue>;

const enc = encodeURIComponent;

function text(value: string | number | boolean): string {
  return typeof value === 'boolean' ? (value ? 'true' : 'false') : String(value);
}

/**
 * Form body: fields in the record's order, null as "name=", missing (undefined) left out,
 * booleans as "true"/"false", numbers in decimal, UTF-8 percent-encoding.
 */
export function encodeForm(record: WireRecord | undefined | null): string {
  if (!record) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(record)) {
    if (value === undefined) continue;
    pairs.push(`${enc(name)}=${value === null ? '' : enc(text(value))}`);
  }
  return pairs.join('&');
}

/** URL query: an empty text is sent as "name=", null and missing values are left out. */
export function encodeQuery(record: WireRecord | undefined | null): string {
  if (!record) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(record)) {
    if (value === undefined || value === null) continue;
    pairs.push(`${enc(name)}=${enc(text(value))}`);
  }
  return pairs.join('&');
}

/** Lists travel as the compact JSON text of an array in one form field. */
export function listField<T>(items: readonly T[]): string {
  return JSON.stringify(items);
}

