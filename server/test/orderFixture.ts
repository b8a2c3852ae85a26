/*
 * Builds the data that order tests start from and reads back what the server stored. Goods, users
 * and recipients are written straight into the sandbox database, while ids, logins and orders go
 * through the server's own calls. A typical test adds goods and a recipient, takes a new id, wraps
 * them with entry and passes the result to createOrder, then checks stateOf or stockOf.
 */
import type { LightMyRequestResponse } from 'fastify';
import { hashPasswordSync } from '../lib/passwords';
import { loginToken, type Sandbox } from './sandbox';

interface GoodsSku {
  price: number;
  stocks: number | null;
  virtual?: number;
}

/** A supplier with one product whose SKUs have the given prices (yuan) and stocks; answers the SKU ids, one per SKU. */
export function addGoods<const S extends readonly GoodsSku[]>(
  sb: Sandbox,
  opts: { providerId: number; providerName?: string; skus: S },
): { -readonly [K in keyof S]: number } {
  const { db } = sb;
  const p = opts.providerId;
  // IGNORE lets several calls share a provider and the category 900; a second providerName for the
  // same id has no effect.
  db.prepare('INSERT OR IGNORE INTO providers (provider_id, provider_name) VALUES (?, ?)').run(p, opts.providerName ?? `供应商${p}`);
  db.prepare("INSERT OR IGNORE INTO product_categories (category_id, category_code, category_name) VALUES (900, 'T900', '测试')").run();
  // Gives 9001 on an empty table and otherwise one more than the highest id, so repeated calls do
  // not collide.
  const productId = (db.prepare('SELECT COALESCE(MAX(product_id), 9000) + 1 FROM products').pluck().get() as number);
  db.prepare(
    `INSERT INTO products (product_id, provider_id, category_id, product_name, product_sub_title, img_urls, input_time)
     VALUES (?, ?, 900, ?, '副标题', '["upload/gen/goods/a.svg"]', 0)`,
  ).run(productId, p, `商品${productId}`);
  const variantId = Number(
    db.prepare("INSERT INTO product_variants (product_id, position, attr_name, attr_value) VALUES (?, 0, '颜色', '红色')").run(productId)
      .lastInsertRowid,
  );
  const ids = opts.skus.map((s, i) =>
    Number(
      db.prepare(
        `INSERT INTO product_skus (variant_id, position, two_attr_value, sale_price, market_price, stocks, virtual_stocks)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(variantId, i, `${i + 1}号`, s.price, s.price * 2, s.stocks, s.virtual ?? 0).lastInsertRowid,
    ),
  );
  // map gives a plain number[]; the cast restores the tuple length, so two SKUs are typed as
  // [number, number].
  return ids as { -readonly [K in keyof S]: number };
}

/** Another account, logged in. */
export async function addUser(sb: Sandbox, userId: number): Promise<string> {
  // Pads the id to eight digits: user 2 gets 13900000002.
  const phone = `139${String(userId).padStart(8, '0')}`;
  sb.db.prepare(
    `INSERT INTO users (user_id, user_code, phone, contact_phone, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, 0)`,
  ).run(userId, `u${userId}`, phone, phone, hashPasswordSync('pass-word1'));
  return loginToken(sb, `u${userId}`, 'pass-word1');
}

export function addRecipient(sb: Sandbox, userId: number, linkMan = '李四'): number {
  return Number(
    sb.db.prepare(
      `INSERT INTO recipients (user_id, link_man, link_phone, area_code, address, created_at, updated_at)
       VALUES (?, ?, '13912345678', '110101', '景山前街4号', 0, 0)`,
    ).run(userId, linkMan).lastInsertRowid,
  );
}

export async function newId(sb: Sandbox, token: string): Promise<number> {
  // The answer body is a bare JSON number, not an object with result, msg and obj.
  return (await sb.post('/api/commonRest/getNewId', '', token)).json() as number;
}

/** A purchase entry as the confirmation screen sends it, with the client's own copies of price and stock. */
export function entry(id: number, deliveryInfoId: number, lines: [skuId: number, quantity: number][], extra: Record<string, unknown> = {}) {
  // Price 0.01, stock 99999 and the provider name do not match what addGoods stores, so an order
  // that relied on them would show wrong values. extra is spread last and can replace any
  // top-level field above.
  return {
    id: `new${id}`,
    deliveryInfoId,
    deliveryInfoName: '李四',
    sendUserInfo: '张三 13800000000',
    detailvos: lines.map(([productSkuId, totalQuantity]) => ({
      productSkuId,
      attrValue: '红色',
      twoAttrValue: '1号',
      salePrice: 0.01,
      stocks: 99999,
      virtualStocks: 0,
      providerName: '假的',
      totalQuantity,
    })),
    shopNum: 1,
    linkPhone: '13912345678',
    address: '北京市东城区景山前街4号',
    ...extra,
  };
}

export async function createOrder(sb: Sandbox, token: string, entries: unknown[]): Promise<LightMyRequestResponse> {
  return sb.post('/api/orderRest/createOrder', { arr: JSON.stringify(entries) }, token);
}

/** The orders' stored codes, "order/refund/voteStatus/voteType". */
export function stateOf(sb: Sandbox, orderId: string | number): string {
  // Joining with NULL would make the whole text NULL in SQLite, hence the dash for empty vote
  // columns. Ids may come as text from JSON answers, so Number converts them first. An unknown
  // order gives undefined despite the cast.
  return sb.db
    .prepare(
      `SELECT order_status || '/' || refund_status || '/' || COALESCE(vote_status, '-') || '/' || COALESCE(vote_type, '-')
       FROM orders WHERE order_id = ?`,
    )
    .pluck()
    .get(Number(orderId)) as string;
}

export function stockOf(sb: Sandbox, skuId: number): { stocks: number | null; virtual: number } {
  return sb.db.prepare('SELECT stocks, virtual_stocks AS virtual FROM product_skus WHERE product_sku_id = ?').get(skuId) as {
    stocks: number | null;
    virtual: number;
  };
}
