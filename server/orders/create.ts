import type Database from 'better-sqlite3';
import type { OrderFreight } from '../../contract/ordering';
import { districtOf } from '../lib/areaTree';
import { fail, ok, type ResultEnvelope } from '../lib/envelope';
import { InputError, storedText } from '../lib/validate';
import { issuedIds } from './ids';
import { freightFen, yuan } from './money';
import { MAX_LINE_QUANTITY, type CatalogueStock, type SkuFacts } from './stock';
import { shippingLists } from '../shipping/lists';
import { dayCode } from './time';

export const ORDER_LIMITS = {
  /** Characters of one arr text. */
  arrChars: 200_000,
  /** Entries or lists turned into orders by one call. */
  ordersPerCall: 50,
  /** Goods lines of one order. */
  linesPerOrder: 200,
  sendUserInfoChars: 100,
} as const;

/** A refusal that ends the whole call: nothing of it is kept. */
class Refusal extends Error {}

/** The sender's details an entry or a shipping list carries: a stored name and address like any other. */
export const SENDER_RULE = { label: '寄件人信息', max: ORDER_LIMITS.sendUserInfoChars, optional: true } as const;

interface Recipient {
  delivery_info_id: number;
  link_man: string;
  link_phone: string;
  area_code: string;
  address: string;
}

interface Wanted {
  skuId: number;
  quantity: number;
}

function idOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9]\d{0,14}$/.test(value.trim())) return Number(value.trim());
  return null;
}

function parseArr(arr: unknown): unknown[] {
  if (typeof arr !== 'string' || arr.trim() === '') throw new Refusal('缺少下单信息');
  if (arr.length > ORDER_LIMITS.arrChars) throw new Refusal('下单信息过长');
  let parsed: unknown;
  try {
    parsed = JSON.parse(arr);
  } catch {
    throw new Refusal('下单信息格式错误');
  }
  if (!Array.isArray(parsed)) throw new Refusal('下单信息格式错误');
  if (parsed.length === 0) throw new Refusal('缺少下单信息');
  if (parsed.length > ORDER_LIMITS.ordersPerCall) throw new Refusal(`一次最多提交${ORDER_LIMITS.ordersPerCall}个订单`);
  for (const item of parsed) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new Refusal('下单信息格式错误');
  }
  return parsed;
}

function sendUserInfoOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  try {
    return storedText({ value }, 'value', SENDER_RULE) ?? '';
  } catch (err) {
    if (err instanceof InputError) throw new Refusal(err.message);
    throw err;
  }
}

/**
 * The goods of an entry as the client sent them: only the SKU and the quantity are read (the price, stock and
 * names in the records are the client's copy and are ignored). Lines at 0 pieces are left out; one SKU named
 * twice counts once with both quantities.
 */
function wantedOf(detailvos: unknown): Wanted[] {
  if (!Array.isArray(detailvos)) throw new Refusal('下单信息格式错误');
  if (detailvos.length > ORDER_LIMITS.linesPerOrder) throw new Refusal('订单中的商品过多');
  const bySku = new Map<number, number>();
  for (const d of detailvos) {
    if (d === null || typeof d !== 'object') throw new Refusal('下单信息格式错误');
    const { productSkuId, totalQuantity } = d as Record<string, unknown>;
    const skuId = idOf(productSkuId);
    if (skuId === null) throw new Refusal('商品信息格式错误');
    if (typeof totalQuantity !== 'number' || !Number.isInteger(totalQuantity) || totalQuantity < 0) {
      throw new Refusal('商品数量必须是整数');
    }
    if (totalQuantity === 0) continue;
    bySku.set(skuId, (bySku.get(skuId) ?? 0) + totalQuantity);
  }
  if (bySku.size === 0) throw new Refusal('订单中没有商品');
  return [...bySku].map(([skuId, quantity]) => ({ skuId, quantity }));
}

export function orderMaking(db: Database.Database, catalogue: CatalogueStock, now: () => number) {
  const ids = issuedIds(db);
  const recipient = db.prepare(
    'SELECT delivery_info_id, link_man, link_phone, area_code, address FROM recipients WHERE delivery_info_id = ? AND user_id = ?',
  );
  const existing = db.prepare(
    `SELECT order_id, order_code, total_amount_fen, total_freight_fen FROM orders
     WHERE user_id = ? AND source = ? AND source_key = ?`,
  );
  const nextOrderId = db.prepare('SELECT COALESCE(MAX(order_id), 0) + 1 FROM orders').pluck();
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_id, order_code, user_id, source, source_key, provider_id, provider_name,
       delivery_info_id, contact, phone, area_name, express_address, send_user_info,
       total_amount_fen, total_freight_fen, created_at, updated_at)
     VALUES (@orderId, @orderCode, @userId, @source, @sourceKey, @providerId, @providerName,
       @deliveryInfoId, @contact, @phone, @areaName, @expressAddress, @sendUserInfo,
       @amountFen, @freightFen, @at, @at)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_id, sort_no, product_sku_id, product_id, sku_name, product_sub_title,
       product_img_url, attr_value, two_attr_value, sale_price_fen, total_quantity)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const history = db.prepare(
    "INSERT INTO order_history (order_id, action, actor, before, after, at) VALUES (?, 'create', 'buyer', '', '01/00/-/-', ?)",
  );
  const lists = shippingLists(db, catalogue, now);

  function freight(orderId: number, orderCode: string, key: string, amountFen: number, freightFenValue: number): OrderFreight {
    return { orderId: String(orderId), orderCode, id: key, totalAmount: yuan(amountFen), totalFreight: yuan(freightFenValue) };
  }

  /** Prices the goods from the catalogue, holds their pieces back and writes the order; throws a Refusal. */
  function make(userId: number, source: 'entry' | 'list', key: string, to: Recipient, sendUserInfo: string, wanted: Wanted[]): OrderFreight {
    const facts: { sku: SkuFacts; quantity: number }[] = [];
    for (const w of wanted) {
      const sku = catalogue.sku(w.skuId);
      if (!sku) throw new Refusal('商品不存在或已下架');
      if (w.quantity > MAX_LINE_QUANTITY) throw new Refusal(`${sku.skuName}的数量过大`);
      facts.push({ sku, quantity: w.quantity });
    }
    const provider = facts[0]!.sku;
    if (facts.some((f) => f.sku.providerId !== provider.providerId)) {
      throw new Refusal('一个订单只能包含同一供应商的商品，请分开下单');
    }
    for (const f of facts) {
      if (!catalogue.keeper.reserve(f.sku.skuId, f.quantity)) {
        const left = catalogue.sku(f.sku.skuId)?.available ?? 0;
        throw new Refusal(`${f.sku.skuName}库存不足，仅剩${left}件`);
      }
    }
    const amountFen = facts.reduce((sum, f) => sum + f.sku.priceFen * f.quantity, 0);
    const pieces = facts.reduce((sum, f) => sum + f.quantity, 0);
    const freightValue = freightFen(amountFen, pieces);
    const at = now();
    const orderId = nextOrderId.get() as number;
    const orderCode = `${dayCode(at)}${String(orderId).padStart(6, '0')}`;
    insertOrder.run({
      orderId,
      orderCode,
      userId,
      source,
      sourceKey: key,
      providerId: provider.providerId,
      providerName: provider.providerName,
      deliveryInfoId: to.delivery_info_id,
      contact: to.link_man,
      phone: to.link_phone,
      areaName: districtOf(to.area_code)?.areaCodeName ?? '',
      expressAddress: to.address,
      sendUserInfo,
      amountFen,
      freightFen: freightValue,
      at,
    });
    facts.forEach((f, i) => {
      const s = f.sku;
      insertLine.run(orderId, i + 1, s.skuId, s.productId, s.skuName, s.productSubTitle, s.imgUrl, s.attrValue, s.twoAttrValue, s.priceFen, f.quantity);
    });
    history.run(orderId, at);
    return freight(orderId, orderCode, key, amountFen, freightValue);
  }

  function recipientOf(userId: number, value: unknown): Recipient {
    const id = idOf(value);
    const r = id === null ? undefined : (recipient.get(id, userId) as Recipient | undefined);
    if (!r) throw new Refusal('收件人不存在，请重新选择收件人');
    return r;
  }

  // One write transaction for the whole call, taken before the first read: concurrent calls queue behind it,
  // so the stock they see is the stock they reserve.
  function whole<T>(work: () => T): ResultEnvelope<T> {
    try {
      return ok('下单成功', db.transaction(work).immediate());
    } catch (err) {
      if (err instanceof Refusal) return fail(err.message);
      throw err;
    }
  }

  return {
    /** createOrder: one order per purchase entry, in the order of arr. */
    fromEntries(userId: number, arr: unknown) {
      return whole(() => {
        const entries = parseArr(arr) as Record<string, unknown>[];
        const seen = new Set<string>();
        return entries.map((e) => {
          const entryId = ids.own(userId, e.id, true);
          if (entryId === null) throw new Refusal('下单信息已失效，请重新下单');
          const key = `new${entryId}`;
          if (seen.has(key)) throw new Refusal('下单信息重复');
          seen.add(key);
          // The confirmation screen asks again each time it opens: the same entry answers the same order.
          const made = existing.get(userId, 'entry', key) as
            | { order_id: number; order_code: string; total_amount_fen: number; total_freight_fen: number }
            | undefined;
          if (made) return freight(made.order_id, made.order_code, key, made.total_amount_fen, made.total_freight_fen);
          const to = recipientOf(userId, e.deliveryInfoId);
          return make(userId, 'entry', key, to, sendUserInfoOf(e.sendUserInfo), wantedOf(e.detailvos));
        });
      });
    },

    /**
     * creatShippingOrder: one order per supplier of each shipping list, lists in the order of arr; each list is
     * closed with its orders. One refusal keeps nothing of the call.
     */
    fromLists(userId: number, arr: unknown) {
      return whole(() => {
        const items = parseArr(arr) as Record<string, unknown>[];
        const seen = new Set<number>();
        return items.map((item) => {
          const listId = idOf(item.shippingListId);
          const list = listId === null ? undefined : lists.forOrdering(listId, userId);
          if (!list) throw new Refusal('清单不存在');
          if (seen.has(list.listId)) throw new Refusal('清单重复');
          seen.add(list.listId);
          if (!list.open) throw new Refusal('该清单已下单');
          if (item.deliveryInfoId !== undefined && idOf(item.deliveryInfoId) !== list.recipientId) {
            throw new Refusal('清单与收件人不符，请刷新后重试');
          }
          const to = recipientOf(userId, list.recipientId);
          if (list.lines.length === 0) throw new Refusal('清单中没有商品');
          // An order belongs to one supplier, a list to one recipient: a list of several suppliers' goods
          // becomes one order per supplier, in the order the list first names each.
          const bySupplier = new Map<number, Wanted[]>();
          for (const l of list.lines) {
            const sku = catalogue.sku(l.skuId);
            if (!sku) throw new Refusal('商品不存在或已下架');
            const wanted = bySupplier.get(sku.providerId) ?? [];
            wanted.push(l);
            bySupplier.set(sku.providerId, wanted);
          }
          const made = [...bySupplier].map(([providerId, wanted]) =>
            make(userId, 'list', `${list.listId}-${providerId}`, to, list.sender, wanted),
          );
          lists.close(list.listId);
          return made;
        }).flat();
      });
    },
  };
}
