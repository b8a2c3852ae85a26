import type Database from 'better-sqlite3';
import { seedAccount } from './seeds/account';
import { seedCatalogue, seedCatalogueScale } from './seeds/catalogue';
import { seedContent } from './seeds/content';
import { seedPhotos } from './seeds/photos';

export interface SeedSettings {
  demoPhone: string;
  demoPassword: string;
  now: number;
  /** Extra goods for measuring: 100 makes a catalogue of about 100,000 SKUs; 0 or absent adds none. */
  seedScale?: number;
}

export interface SeedPart {
  /** Recorded in schema_seeds, so a part runs once per database, also when it is added later. */
  name: string;
  run: (db: Database.Database, settings: SeedSettings) => void;
}

// Each family adds its part here, after the parts whose rows it refers to.
const PARTS: SeedPart[] = [
  { name: 'account', run: seedAccount },
  { name: 'content', run: seedContent },
  { name: 'catalogue', run: seedCatalogue },
  { name: 'photos', run: seedPhotos },
];

/** The parts for these settings: the fixed ones, then the large catalogue when a scale is asked for. */
export function seedPartsFor(settings: SeedSettings): SeedPart[] {
  const scale = settings.seedScale ?? 0;
  if (scale <= 0) return PARTS;
  // named by its scale, so each scale is added once per database
  return [...PARTS, { name: `catalogue-scale-${scale}`, run: (db, s) => seedCatalogueScale(db, s, scale) }];
}

/** Runs the seed parts this database has not had yet, each in one transaction; answers their names. */
export function runSeeds(db: Database.Database, settings: SeedSettings, parts: SeedPart[] = seedPartsFor(settings)): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_seeds (
    name TEXT PRIMARY KEY,
    applied_at INTEGER NOT NULL
  )`);
  const done = new Set(db.prepare('SELECT name FROM schema_seeds').pluck().all() as string[]);
  const record = db.prepare('INSERT INTO schema_seeds (name, applied_at) VALUES (?, ?)');
  const applied: string[] = [];
  for (const part of parts) {
    if (done.has(part.name)) continue;
    db.transaction(() => {
      part.run(db, settings);
      record.run(part.name, settings.now);
    })();
    applied.push(part.name);
  }
  return applied;
}
