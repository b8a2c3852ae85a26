/*
 * Keeps a user's stars, agencies and forwarded SKUs in SQLite and answers each call with an ok or
 * fail envelope. Changes to a supplier go through onProvider, which checks the id before the
 * write, while forward checks its SKU itself. The statements are prepared once, when relationBook
 * is called, so the tables have to exist by then.
 */
import type Database from 'better-sqlite3';
import type { ResultEnvelope } from '../../contract/envelope';
import { fail, ok } from '../lib/envelope';

// The user's relations to suppliers and goods: stars, agencies and forwarded SKUs.

const NO_PROVIDER = '供应商不存在';

export function relationBook(db: Database.Database, now: () => number) {
  const providerExists = db.prepare('SELECT 1 FROM providers WHERE provider_id = ?').pluck();
  const addStar = db.prepare('INSERT OR IGNORE INTO provider_stars (user_id, provider_id, created_at) VALUES (?, ?, ?)');
  const removeStar = db.prepare('DELETE FROM provider_stars WHERE user_id = ? AND provider_id = ?');
  const addAgent = db.prepare('INSERT OR IGNORE INTO provider_agents (user_id, provider_id, created_at) VALUES (?, ?, ?)');
  const removeAgent = db.prepare('DELETE FROM provider_agents WHERE user_id = ? AND provider_id = ?');
  const skuExists = db.prepare('SELECT 1 FROM product_skus WHERE product_sku_id = ?').pluck();
  // forwarding again moves the SKU to the top of the forwarded list
  const logSku = db.prepare(`INSERT INTO sku_logs (user_id, product_sku_id, logged_at) VALUES (?, ?, ?)
    ON CONFLICT (user_id, product_sku_id) DO UPDATE SET logged_at = excluded.logged_at`);

  /** Runs a change on a supplier that exists; an id that names none is refused. */
  const onProvider = (providerId: number | null, change: (id: number) => ResultEnvelope): ResultEnvelope =>
    providerId !== null && providerExists.get(providerId) ? change(providerId) : fail(NO_PROVIDER);

  return {
    // The comma runs the insert and then yields the envelope. Starring again keeps the first
    // created_at and gets the same answer.
    star: (userId: number, providerId: number | null) =>
      onProvider(providerId, (id) => (addStar.run(userId, id, now()), ok('已设为星标供应商'))),

    unstar: (userId: number, providerId: number | null) =>
      onProvider(providerId, (id) => (removeStar.run(userId, id), ok('已取消星标'))),

    // An ignored insert reports 0 changes, which is how a repeated request is told from a new
    // agency.
    becomeAgent: (userId: number, providerId: number | null) =>
      onProvider(providerId, (id) =>
        ok(addAgent.run(userId, id, now()).changes > 0 ? '代理成功' : '您已是该供应商的代理'),
      ),

    // Unlike unstar, this fails when no row was deleted.
    endAgency: (userId: number, providerId: number | null) =>
      onProvider(providerId, (id) =>
        removeAgent.run(userId, id).changes > 0 ? ok('已解除代理关系') : fail('您还不是该供应商的代理'),
      ),

    forward(userId: number, skuId: number | null): ResultEnvelope {
      if (skuId === null || !skuExists.get(skuId)) return fail('商品不存在');
      logSku.run(userId, skuId, now());
      return ok('转发已记录');
    },
  };
}
