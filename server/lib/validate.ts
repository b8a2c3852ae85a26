import { charCount } from '../../contract/text';

/**
 * Reading form and query fields. Every value from outside is checked here before a handler uses it;
 * a bad value ends the call with `result: false` and a message the user can act on (see InputError).
 */

export type Fields = Record<string, unknown>;

/** A refusal of the caller's input. The error handler turns it into `{result: false, msg}` with status 200. */
export class InputError extends Error {}

/** The parsed body or query as a plain record; anything else (no body, a text body) counts as no fields. */
export function fieldsOf(value: unknown): Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};
}

// The readers below take a field by a name of the fields' own type: for a call's received fields (lib/calls) a
// name outside its request record does not compile.

export function has<F extends Fields>(fields: F, name: keyof F & string): boolean {
  return Object.prototype.hasOwnProperty.call(fields, name) && fields[name] !== undefined;
}

export interface TextRule {
  /** The field's name in messages, e.g. 手机号. */
  label: string;
  max: number;
  /** Message when the field is missing or empty; default 请输入<label>. */
  missing?: string;
  /** Strip surrounding white space (not for passwords). */
  trim?: boolean;
}

/** The field's text, or undefined when it is absent. A repeated field or a non-text value is refused. */
export function optionalText<F extends Fields>(fields: F, name: keyof F & string, rule: TextRule): string | undefined {
  if (!has(fields, name)) return undefined;
  const raw = fields[name];
  if (typeof raw !== 'string') throw new InputError(`${rule.label}格式错误`);
  const value = rule.trim ? raw.trim() : raw;
  // Limits count characters as a person sees them; a character outside the basic plane is one, not two.
  if (charCount(value) > rule.max) throw new InputError(`${rule.label}不能超过${rule.max}个字符`);
  return value;
}

/** A text field that must be present and not empty. */
export function requiredText<F extends Fields>(fields: F, name: keyof F & string, rule: TextRule): string {
  const value = optionalText(fields, name, rule);
  if (value === undefined || value === '') throw new InputError(rule.missing ?? `请输入${rule.label}`);
  return value;
}

// C0 and C1 control characters (NUL, tab, CR, LF, escape, DEL among them), and the bidirectional marks,
// embeddings, overrides and isolates, which reorder how the text around them is shown: nothing a person
// types into a name or an address.
const CONTROL = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
// White space and the zero-width characters, which show nothing of their own at either end of a name.
// Inside a name they stay: the zero-width joiner builds emoji.
const BLANK_EDGES = /^[\s\u200B-\u200D\u2060\uFEFF]+|[\s\u200B-\u200D\u2060\uFEFF]+$/gu;

/**
 * The rule for every stored name and address (user name, nickname, a recipient's fields, the sender's
 * details of an order): trimmed of white space and zero-width characters, without control or bidirectional
 * formatting characters, at most `max` characters once trimmed. Answers undefined when the field is absent;
 * text that is empty once trimmed is refused unless `optional`.
 */
export function storedText<F extends Fields>(
  fields: F,
  name: keyof F & string,
  rule: Omit<TextRule, 'trim'> & { optional?: boolean },
): string | undefined {
  // the length counts once the edges are gone; the body limit bounds the raw text
  const raw = optionalText(fields, name, { ...rule, trim: false, max: Infinity });
  if (raw === undefined && rule.optional) return undefined;
  const value = (raw ?? '').replace(BLANK_EDGES, '');
  if (value === '') {
    if (rule.optional) return '';
    throw new InputError(rule.missing ?? `请输入${rule.label}`);
  }
  if (CONTROL.test(value)) throw new InputError(`${rule.label}不能包含控制字符`);
  if (charCount(value) > rule.max) throw new InputError(`${rule.label}不能超过${rule.max}个字符`);
  return value;
}

/** A stored name or address that must be given (see storedText). */
export function requiredStoredText<F extends Fields>(fields: F, name: keyof F & string, rule: Omit<TextRule, 'trim'>): string {
  return storedText(fields, name, rule)!;
}

/** A field that must match a pattern once present; the message says what is wrong. */
export function matching(value: string, pattern: RegExp, message: string): string {
  if (!pattern.test(value)) throw new InputError(message);
  return value;
}

/** A positive whole number given as text, e.g. an id or a page number. */
export function positiveInt<F extends Fields>(
  fields: F,
  name: keyof F & string,
  rule: { label: string; missing?: string },
): number {
  const text = requiredText(fields, name, { label: rule.label, max: 15, trim: true, missing: rule.missing });
  if (!/^[1-9]\d{0,14}$/.test(text)) throw new InputError(`${rule.label}格式错误`);
  return Number(text);
}

/** The most rows one page of any paged call holds. */
export const PAGE_SIZE_MAX = 50;

export interface Paging {
  pageNumber: number;
  pageSize: number;
  /** The page as SQL takes it. */
  limit: number;
  offset: number;
}

/**
 * The page a paged call asks for. Every paged request carries `pageNumber` (from 1) and `pageSize`, so both are
 * required; a page size above PAGE_SIZE_MAX is refused rather than cut, so that a caller never takes a short page
 * for the size it asked.
 */
export function pagingOf<F extends Fields & { pageNumber?: unknown; pageSize?: unknown }>(fields: F): Paging {
  const pageNumber = positiveInt(fields, 'pageNumber', { label: '页码' });
  const pageSize = positiveInt(fields, 'pageSize', { label: '每页条数' });
  if (pageSize > PAGE_SIZE_MAX) throw new InputError(`每页最多${PAGE_SIZE_MAX}条`);
  return { pageNumber, pageSize, limit: pageSize, offset: (pageNumber - 1) * pageSize };
}
