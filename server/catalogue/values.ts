import { phraseQuery } from '../lib/nameSearch';
import { has, optionalText, type Fields } from '../lib/validate';

// How the catalogue calls read their values and write theirs.

export const SEARCH_MAX = 50;

/** An id from the caller, or null when it is absent, empty, repeated or not a positive whole number. */
export function idOf<F extends Fields>(fields: F, name: keyof F & string): number | null {
  const raw = fields[name];
  if (typeof raw !== 'string' || !/^\s*[1-9]\d{0,14}\s*$/.test(raw)) return null;
  const id = Number(raw);
  return Number.isSafeInteger(id) ? id : null;
}

/** Whether the caller sent a value other than empty text (an empty or absent filter means every value). */
export function given<F extends Fields>(fields: F, name: keyof F & string): boolean {
  return has(fields, name) && String(fields[name]).trim() !== '';
}

/**
 * The search of a list: none for an absent or empty text, else the full-text phrase of the text. A text
 * without any letter or digit searches for something no name holds.
 */
export type Search = { kind: 'none' } | { kind: 'phrase'; match: string } | { kind: 'nothing' };

export function searchOf<F extends Fields>(fields: F, name: keyof F & string, label: string): Search {
  const text = optionalText(fields, name, { label, max: SEARCH_MAX, trim: true });
  if (!text) return { kind: 'none' };
  const match = phraseQuery(text);
  return match === null ? { kind: 'nothing' } : { kind: 'phrase', match };
}

/** The phrase to match, or null for no search; a search for nothing is answered before any query. */
export const matchOf = (search: Search): string | null => (search.kind === 'phrase' ? search.match : null);

/** "YYYY-MM-DD HH:mm" in China time, the way publication times are shown. */
export function inputTimeText(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** A stored JSON list of texts: picture paths or scope labels. */
export const textList = (json: string): string[] => JSON.parse(json) as string[];
