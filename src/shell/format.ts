// Formatters shared by every screen (members of GlobalHelpers).

export type DateValue = number | string | null | undefined;

/** Zero-fills on the left up to `width` characters; longer values come back unchanged. */
export function pad(value: number | string, width: number): string {
  return String(value).padStart(width, '0');
}

const SERVER_DATE = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/;

/** The platform keeps its dates in its own zone; a date it sends is the same day for every phone. */
export const PLATFORM_ZONE = 'Asia/Shanghai';

/** A moment as the platform's wall clock shows it. Month from 1. */
export interface PlatformClock {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
}

let zoneFormat: Intl.DateTimeFormat | undefined;

function clockOfMoment(ms: number): PlatformClock | null {
  if (!Number.isFinite(ms) || Number.isNaN(new Date(ms).getTime())) return null;
  zoneFormat ??= new Intl.DateTimeFormat('en-US', {
    timeZone: PLATFORM_ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  });
  const part: Record<string, number> = {};
  for (const p of zoneFormat.formatToParts(ms)) if (p.type !== 'literal') part[p.type] = Number(p.value);
  return { year: part.year!, month: part.month!, day: part.day!, hours: part.hour!, minutes: part.minute! };
}

/**
 * Reads a date value as the platform's clock shows it, whatever the phone's own zone. A time in milliseconds is
 * a moment, turned into the platform's zone; the server's text form ("2017-12-07 15:38:00") is already its wall
 * clock and is taken field by field (Date would read it in the phone's zone, and browsers disagree on the form).
 * Empty values (empty text, null, missing, 0) and unreadable ones give null.
 */
export function platformClock(value: DateValue): PlatformClock | null {
  if (value === null || value === undefined || value === '' || value === 0) return null;
  if (typeof value === 'number') return clockOfMoment(value);
  const text = value.trim();
  if (/^\d{9,}$/.test(text)) return clockOfMoment(Number(text));
  const m = SERVER_DATE.exec(text);
  if (!m) return null;
  const [year, month, day, hours, minutes, seconds] = m.slice(1).map((part) => Number(part ?? 0)) as [number, number, number, number, number, number];
  // Reject overflowing fields ("2017-13-40") instead of rolling them into another date.
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day || hours > 23 || minutes > 59 || seconds > 59) return null;
  return { year, month, day, hours, minutes };
}

function formatWith(value: DateValue, build: (c: PlatformClock) => string): string {
  const clock = platformClock(value);
  return clock ? build(clock) : '';
}

export const formatDatePicker = (value: DateValue): string => formatWith(value, (c) => `${c.year}-${pad(c.month, 2)}-${pad(c.day, 2)}`);

export const formatMonthDay = (value: DateValue): string => formatWith(value, (c) => `${pad(c.month, 2)}-${pad(c.day, 2)}`);

export const formatHoursMin = (value: DateValue): string => formatWith(value, (c) => `${pad(c.hours, 2)}:${pad(c.minutes, 2)}`);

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
