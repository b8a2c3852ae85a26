import type Database from 'better-sqlite3';
import { photo, PHOTO_KINDS } from '../../lib/photos';

/** Draws every photo set into the database, so the picture route only reads. */
export function seedPhotos(db: Database.Database): void {
  const insert = db.prepare('INSERT OR REPLACE INTO photos (kind, slot, body) VALUES (?, ?, ?)');
  for (const [kind, spec] of Object.entries(PHOTO_KINDS)) {
    for (let slot = 0; slot < spec.count; slot++) insert.run(kind, slot, photo(kind, slot));
  }
}
