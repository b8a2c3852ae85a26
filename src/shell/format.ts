// Formatters shared by every screen (members of GlobalHelpers).

export type DateValue = number | string | null | undefined;

/** Zero-fills on the left up to `width` characters; longer values come back unchanged. */
export function pad(value: number | string, width: number): string {
  return String(value).padStart(width, '0');
}

const SERVER_DATE = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/;

/**
 * Reads a date value in local time. The server's text form ("2017-12-07 15:38:00") is parsed here
 * rather than by Date, since browsers disagree on it (some read it as UTC, some refuse it).
 * Empty values (empty text, null, missing, 0) and unreadable ones give null.
 */
export function toDate(value: DateValue): Date | null {
  if (value === null || value === undefined || value === '' || value === 0) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  const text = value.trim();
  if (/^\d{9,}$/.test(text)) return new Date(Number(text));
  const m = SERVER_DATE.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(y, mo - 1, d, h, mi, s);
  // Reject overflowing fields ("2017-13-40") instead of rolling them into another date.
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  return date;
}

function formatWith(value: DateValue, build: (d: Date) => string): string {
  const date = toDate(value);
  return date && !Number.isNaN(date.getTime()) ? build(date) : '';
}

export const formatDatePicker = (value: DateValue): string =>
  formatWith(value, (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`);

export const formatMonthDay = (value: DateValue): string =>
  formatWith(value, (d) => `${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`);

export const formatHoursMin = (value: DateValue): string =>
  formatWith(value, (d) => `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}`);

/**
 * An amount with exactly two decimals; an exact half cent goes to the larger cent.
 * Works on the shortest decimal text of the number (1.005 is "1.005"), since toFixed works on the
 * binary value (1.00499999...) and would round it down.
 */
export function priceFilter(amount: number | string | null | undefined): string {
  if (amount === null || amount === undefined || amount === '') return '0.00';
  const n = typeof amount === 'number' ? amount : Number(amount);
  if (!Number.isFinite(n) || n === 0) return '0.00';
  const negative = n < 0;
  const text = String(Math.abs(n));
  if (/e/i.test(text)) {
    // Tiny amounts are below a cent; huge ones have no fraction to round.
    return Math.abs(n) < 1 ? '0.00' : n.toFixed(2);
  }
  const [whole, fraction = ''] = text.split('.');
  const digits = (fraction + '000').slice(0, 2);
  const rest = fraction.slice(2);
  let cents = Number(whole) * 100 + Number(digits);
  const firstRest = rest.charCodeAt(0) - 48 || 0;
  const moreThanHalf = firstRest > 5 || (firstRest === 5 && /[1-9]/.test(rest.slice(1)));
  const exactlyHalf = firstRest === 5 && !moreThanHalf;
  // Towards the larger cent: a positive half rounds away from zero, a negative half towards it.
  if (moreThanHalf || (exactlyHalf && !negative)) cents += 1;
  if (cents === 0) return '0.00';
  const body = pad(cents, 3);
  return `${negative ? '-' : ''}${body.slice(0, -2)}.${body.slice(-2)}`;
}

/** Display filter, reachable from every template as `$placeholder`: the default text in place of an empty value. */
export function placeholder(value: unknown, defaultText: string): string {
  return value === null || value === undefined || value === '' ? defaultText : String(value);
}
