import type Database from 'better-sqlite3';

/**
 * Ids that commonRest/getNewId handed out. The client sends them back bare (tableId of a picture) or behind
 * "new" (a purchase entry's id, a request's voteId); each is accepted only from the user it was given to.
 */
export function issuedIds(db: Database.Database) {
  const owner = db.prepare('SELECT user_id FROM issued_ids WHERE id = ?').pluck();
  return {
    /** The id, when the text is one given to this user ("new" in front when `prefixed`); otherwise null. */
    own(userId: number, text: unknown, prefixed: boolean): number | null {
      if (typeof text !== 'string' && typeof text !== 'number') return null;
      const m = (prefixed ? /^new([1-9]\d{0,14})$/ : /^([1-9]\d{0,14})$/).exec(String(text).trim());
      if (!m) return null;
      const id = Number(m[1]);
      return owner.get(id) === userId ? id : null;
    },
  };
}
