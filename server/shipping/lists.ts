import type Database from 'better-sqlite3';
import type { ShippingLine, ShippingList } from '../../contract/ordering';
import { fail, ok, type ResultEnvelope } from '../lib/envelope';
import { InputError } from '../lib/validate';
import { yuan } from '../orders/money';
import { MAX_LINE_QUANTITY, type CatalogueStock } from '../orders/stock';

// The shipping lists and their lines: a recipient's goods collected on the server until they are ordered.
// The recipient book's calls make a list and file goods into it; the list tab's calls read and change it;
// creatShippingOrder closes it. All of them go through here, so a line obeys one set of rules whoever wrote it.

export const SHIPPING_LIMITS = {
  /** Elements of one `arr` of saveShippingDetail. */
  itemsPerCall: 200,
  /**
   * Pieces of one line, however they got there (filed at once, filed again, or set on the list tab): the
   * largest line an order takes, so that whatever a list holds can be ordered.
   */
  lineQuantity: MAX_LINE_QUANTITY,
} as const;

const NO_LIST = '清单不存在';
const NO_LINE = '清单中没有该商品';
const CLOSED = '该清单已下单';
const TOO_MANY = `每种商品最多${SHIPPING_LIMITS.lineQuantity}件`;

/**
 * The `arr` of saveShippingDetail: a JSON array of {productSkuId, totalQuantity}, each quantity a whole number
 * above 0. Answers the quantity per SKU (one SKU named twice counts once, with both quantities); anything
 * else is refused before a row is written.
 */
export function shippingItems(arr: string): Map<number, number> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(arr);
  } catch {
    throw new InputError('商品格式错误');
  }
  if (!Array.isArray(parsed)) throw new InputError('商品格式错误');
  if (parsed.length === 0) throw new InputError('请选择商品');
  if (parsed.length > SHIPPING_LIMITS.itemsPerCall) throw new InputError('商品种类过多');
  const items = new Map<number, number>();
  for (const item of parsed) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new InputError('商品格式错误');
    const { productSkuId: rawId, totalQuantity } = item as Record<string, unknown>;
    const id = typeof rawId === 'number' ? rawId : typeof rawId === 'string' && /^\d{1,15}$/.test(rawId) ? Number(rawId) : NaN;
    if (!Number.isSafeInteger(id) || id < 1) throw new InputError('商品格式错误');
    if (typeof totalQuantity !== 'number' || !Number.isInteger(totalQuantity) || totalQuantity < 1) {
      throw new InputError('商品数量必须是大于0的整数');
    }
    const sum = (items.get(id) ?? 0) + totalQuantity;
    if (sum > SHIPPING_LIMITS.lineQuantity) throw new InputError(TOO_MANY);
    items.set(id, sum);
  }
  return items;
}

/** A shipping list as creatShippingOrder takes it. */
export interface ListToOrder {
  listId: number;
  /** Null only once the list is closed and its recipient deleted. */
  recipientId: number | null;
  sender: string;
  open: boolean;
  lines: { skuId: number; quantity: number }[];
}

type ListRow = { shipping_list_id: number; delivery_info_id: number; send_user_info: string; link_man: string };
type LineRow = { shipping_list_detail_id: number; product_sku_id: number; total_quantity: number };

export function shippingLists(db: Database.Database, catalogue: CatalogueStock, now: () => number) {
  const openListOfRecipient = db
    .prepare("SELECT shipping_list_id FROM shipping_lists WHERE delivery_info_id = ? AND user_id = ? AND state = 'open'")
    .pluck();
  const createList = db.prepare('INSERT INTO shipping_lists (user_id, delivery_info_id, created_at) VALUES (?, ?, ?)');
  const listState = db.prepare('SELECT state FROM shipping_lists WHERE shipping_list_id = ? AND user_id = ?').pluck();
  const openLists = db.prepare(
    `SELECT l.shipping_list_id, l.delivery_info_id, l.send_user_info, r.link_man
     FROM shipping_lists l JOIN recipients r ON r.delivery_info_id = l.delivery_info_id
     WHERE l.user_id = ? AND l.state = 'open' ORDER BY l.shipping_list_id DESC`,
  );
  const oneOpenList = db.prepare(
    `SELECT l.shipping_list_id, l.delivery_info_id, l.send_user_info, r.link_man
     FROM shipping_lists l JOIN recipients r ON r.delivery_info_id = l.delivery_info_id
     WHERE l.shipping_list_id = ? AND l.user_id = ? AND l.state = 'open'`,
  );
  const linesOf = db.prepare(
    `SELECT shipping_list_detail_id, product_sku_id, total_quantity FROM shipping_lines
     WHERE shipping_list_id = ? ORDER BY shipping_list_detail_id`,
  );
  const lineQuantity = db
    .prepare('SELECT total_quantity FROM shipping_lines WHERE shipping_list_id = ? AND product_sku_id = ?')
    .pluck();
  const ownLine = db.prepare(
    `SELECT d.product_sku_id, l.state FROM shipping_lines d
     JOIN shipping_lists l ON l.shipping_list_id = d.shipping_list_id
     WHERE d.shipping_list_detail_id = ? AND l.user_id = ?`,
  );
  const addLine = db.prepare(`INSERT INTO shipping_lines (shipping_list_id, product_sku_id, total_quantity, created_at)
    VALUES (?, ?, ?, ?)
    ON CONFLICT (shipping_list_id, product_sku_id) DO UPDATE SET total_quantity = total_quantity + excluded.total_quantity`);
  const setQuantity = db.prepare('UPDATE shipping_lines SET total_quantity = ? WHERE shipping_list_detail_id = ?');
  const removeLine = db.prepare('DELETE FROM shipping_lines WHERE shipping_list_detail_id = ?');
  const setSender = db.prepare(
    "UPDATE shipping_lists SET send_user_info = ? WHERE shipping_list_id = ? AND user_id = ? AND state = 'open'",
  );
  const removeList = db.prepare("DELETE FROM shipping_lists WHERE shipping_list_id = ? AND user_id = ? AND state = 'open'");
  const anyList = db.prepare(
    'SELECT shipping_list_id, delivery_info_id, send_user_info, state FROM shipping_lists WHERE shipping_list_id = ? AND user_id = ?',
  );
  const closeList = db.prepare("UPDATE shipping_lists SET state = 'closed', closed_at = ? WHERE shipping_list_id = ?");

  /** The refusal of a list that is not (or no longer) open for changes. */
  const notOpen = (listId: number, userId: number, closed = CLOSED) =>
    fail(listState.get(listId, userId) === 'closed' ? closed : NO_LIST);

  // Prices, names and stock come from the catalogue as it stands now, like the order the list will become.
  function toList(l: ListRow, pictureAsList: boolean): ShippingList {
    const productSkuVOs = (linesOf.all(l.shipping_list_id) as LineRow[]).map((line): ShippingLine => {
      const sku = catalogue.sku(line.product_sku_id);
      const picture = sku?.imgUrl ?? '';
      return {
        shippingListDetailId: line.shipping_list_detail_id,
        productSkuId: line.product_sku_id,
        skuName: sku?.skuName ?? '商品已下架',
        providerName: sku?.providerName ?? '',
        productImgUrls: pictureAsList ? (picture ? [picture] : []) : picture,
        salePrice: sku ? yuan(sku.priceFen) : 0,
        totalQuantity: line.total_quantity,
        stocks: sku ? Math.min(sku.available, SHIPPING_LIMITS.lineQuantity) : 0,
      };
    });
    return {
      shippingListId: l.shipping_list_id,
      deliveryInfoId: l.delivery_info_id,
      linkMan: l.link_man,
      sendUserInfo: l.send_user_info,
      productSkuVOs,
    };
  }

  return {
    /** The recipient's open list, if there is one; the caller has checked that the recipient is the user's. */
    openListOf(recipientId: number, userId: number): number | undefined {
      return openListOfRecipient.get(recipientId, userId) as number | undefined;
    },

    /** The recipient's open list, made when there is none: a recipient has one open list at a time. */
    openOrCreate(recipientId: number, userId: number): number {
      const existing = openListOfRecipient.get(recipientId, userId) as number | undefined;
      return existing ?? Number(createList.run(userId, recipientId, now()).lastInsertRowid);
    },

    lists(userId: number): ShippingList[] {
      return (openLists.all(userId) as ListRow[]).map((l) => toList(l, false));
    },

    /** One open list of the user; undefined for an unknown list, another user's, or one already ordered. */
    list(listId: number, userId: number): ShippingList | undefined {
      const row = oneOpenList.get(listId, userId) as ListRow | undefined;
      return row ? toList(row, true) : undefined;
    },

    /** Files goods into an open list; a SKU already in it gets the new pieces added to its line. */
    file(listId: number, userId: number, items: Map<number, number>): ResultEnvelope {
      return db.transaction((): ResultEnvelope => {
        const state = listState.get(listId, userId) as string | undefined;
        if (state === undefined) return fail(NO_LIST);
        if (state !== 'open') return fail(CLOSED);
        for (const [skuId, quantity] of items) {
          if (!catalogue.sku(skuId)) return fail('商品不存在');
          const held = (lineQuantity.get(listId, skuId) as number | undefined) ?? 0;
          if (held + quantity > SHIPPING_LIMITS.lineQuantity) return fail(TOO_MANY);
        }
        const at = now();
        for (const [skuId, quantity] of items) addLine.run(listId, skuId, quantity, at);
        return ok('添加成功');
      }).immediate();
    },

    /** A line's new quantity, from 1 up to what can be ordered of its SKU. */
    setQuantity(lineId: number, userId: number, quantity: number): ResultEnvelope {
      return db.transaction((): ResultEnvelope => {
        const line = ownLine.get(lineId, userId) as { product_sku_id: number; state: string } | undefined;
        if (!line) return fail(NO_LINE);
        if (line.state !== 'open') return fail(CLOSED);
        const available = catalogue.sku(line.product_sku_id)?.available ?? 0;
        if (quantity > Math.min(available, SHIPPING_LIMITS.lineQuantity)) return fail('超出库存');
        setQuantity.run(quantity, lineId);
        return ok('修改成功');
      }).immediate();
    },

    removeLine(lineId: number, userId: number): ResultEnvelope {
      return db.transaction((): ResultEnvelope => {
        const line = ownLine.get(lineId, userId) as { state: string } | undefined;
        if (!line) return fail(NO_LINE);
        if (line.state !== 'open') return fail(CLOSED);
        removeLine.run(lineId);
        return ok('删除成功');
      })();
    },

    setSender(listId: number, userId: number, sender: string): ResultEnvelope {
      if (setSender.run(sender, listId, userId).changes === 1) return ok('保存成功');
      return notOpen(listId, userId);
    },

    /** A list of the user as ordering reads it, open or not, with its lines in the order they were filed. */
    forOrdering(listId: number, userId: number): ListToOrder | undefined {
      const l = anyList.get(listId, userId) as
        | { shipping_list_id: number; delivery_info_id: number | null; send_user_info: string; state: string }
        | undefined;
      if (!l) return undefined;
      return {
        listId: l.shipping_list_id,
        recipientId: l.delivery_info_id,
        sender: l.send_user_info,
        open: l.state === 'open',
        lines: (linesOf.all(l.shipping_list_id) as LineRow[]).map((d) => ({ skuId: d.product_sku_id, quantity: d.total_quantity })),
      };
    },

    /** Ends a list whose orders were made, inside the ordering transaction. */
    close(listId: number): void {
      closeList.run(now(), listId);
    },

    remove(listId: number, userId: number): ResultEnvelope {
      if (removeList.run(listId, userId).changes === 1) return ok('删除成功');
      return notOpen(listId, userId, '该清单已下单，不能删除');
    },
  };
}

export type ShippingLists = ReturnType<typeof shippingLists>;
