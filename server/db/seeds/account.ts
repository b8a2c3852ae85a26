import type Database from 'better-sqlite3';
import { hashPasswordSync } from '../../lib/passwords';
import { DEMO_USER_CODE } from '../../lib/settings';
import type { SeedSettings } from '../seed';

/** The demo account; its phone and password are settings, so nothing here is a fixed password. */
export function seedAccount(db: Database.Database, settings: SeedSettings): void {
  db.prepare(`INSERT INTO users
    (user_id, user_code, phone, contact_phone, user_name, nickname, img_url, password_hash, created_at)
    VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
    DEMO_USER_CODE,
    settings.demoPhone,
    settings.demoPhone,
    '王小明',
    '小明的小店',
    'upload/gen/avatar/1.svg',
    hashPasswordSync(settings.demoPassword),
    settings.now,
  );
}
