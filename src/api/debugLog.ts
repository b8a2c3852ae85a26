// Failures of calls go here and nowhere else; the user never sees this log.
// Entries carry the method, the path without its query, the status and a short reason:
// never headers (the token), query values or form bodies (passwords, captchas, check codes).

export interface DebugEntry {
  at: number;
  event: string;
  method?: string;
  path?: string;
  status?: number;
  reason?: string;
}

const LIMIT = 200;
const entries: DebugEntry[] = [];

/** Strips the query and fragment, so values typed by the user never reach the log. */
export function pathOnly(url: string | undefined): string | undefined {
  return url?.split(/[?#]/, 1)[0];
}

export function debugLog(entry: Omit<DebugEntry, 'at'>): void {
  const e: DebugEntry = { at: Date.now(), ...entry, path: pathOnly(entry.path) };
  entries.push(e);
  if (entries.length > LIMIT) entries.shift();
  console.debug('[api]', e.event, e.method ?? '', e.path ?? '', e.status ?? '', e.reason ?? '');
}

export function debugEntries(): readonly DebugEntry[] {
  return entries;
}

export function clearDebugLog(): void {
  entries.length = 0;
}
