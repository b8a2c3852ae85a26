import type Database from 'better-sqlite3';

// Everything that expires is deleted on a timer, not only when the next one of its kind is made, so an
// idle sandbox does not keep a flood's leftovers.
const TABLES = ['captchas', 'check_codes', 'recovery_tokens', 'tokens'] as const;

/** Deletes what expired by `now`; answers how many rows went. */
export function createExpirySweep(db: Database.Database): (now: number) => number {
  const statements = TABLES.map((table) => db.prepare(`DELETE FROM ${table} WHERE expires_at <= ?`));
  return (now) => {
    if (!db.open) return 0;
    return db.transaction(() => statements.reduce((sum, s) => sum + s.run(now).changes, 0))();
  };
}

/**
 * Runs the sweep every `everyMs`. The timer does not keep the process alive (a test run or a stopped
 * server ends without waiting for it); `stop` clears it.
 */
export function startExpirySweep(sweep: (now: number) => number, now: () => number, everyMs: number): { stop(): void } {
  const timer = setInterval(() => sweep(now()), everyMs);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
