/** The server's date-time text, "YYYY-MM-DD HH:mm:ss", in China Standard Time (UTC+8, no daylight saving). */
export function dateTimeText(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

/** "YYYYMMDD" of the same day, the front of an order number. */
export function dayCode(ms: number): string {
  return dateTimeText(ms).slice(0, 10).replace(/-/g, '');
}
