import type Database from 'better-sqlite3';

// Everything that expires is deleted on a timer, not only when the next one of its kind is made, so an
// idle sandbox does not keep a flood's leftovers.
const TABLES = ['captchas', 'check_codes', 'recovery_tokens', 'tokens', 'pay_requests'] as const;

/**
 * Deletes what expired by `now`, and the request pictures that no filed request took up within
 * `unattachedUploadMs` of their upload; answers how many rows went.
 */
export function createExpirySweep(db: Database.Database, unattachedUploadMs: number): (now: number) => number {
  const statements = TABLES.map((table) => {
    const stmt = db.prepare(`DELETE FROM ${table} WHERE expires_at <= ?`);
    return (now: number) => stmt.run(now).changes;
  });
  const loosePictures = db.prepare(
    'DELETE FROM uploads WHERE created_at <= ? AND NOT EXISTS (SELECT 1 FROM votes WHERE vote_id = uploads.table_id)',
  );
  statements.push((now) => loosePictures.run(now - unattachedUploadMs).changes);
  return (now) => {
    if (!db.open) return 0;
    return db.transaction(() => statements.reduce((sum, s) => sum + s(now), 0))();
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
