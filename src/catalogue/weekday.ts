const WEEKDAYS = '日一二三四五六';

/** The weekday character of a date, Sunday first. */
export const weekdayOf = (d: Date): string => WEEKDAYS[d.getDay()]!;

/** The feed's first page comes before the trigger on Android, which the web view's user-agent text names. */
export const isAndroidAgent = (ua: string): boolean => ua.includes('Android') || ua.includes('Adr');
