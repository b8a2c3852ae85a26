import type Database from 'better-sqlite3';
import type { DeliveryInfo, DeliveryInfoRow } from '../../contract/recipients';
import { RECIPIENT_PATHS as P } from '../../contract/recipients';
import { districtOf } from '../lib/areaTree';
import { currentUserId } from '../lib/auth';
import type { RouteModule } from '../lib/context';
import { fail, ok } from '../lib/envelope';
import { fieldsOf, InputError, optionalText, positiveInt, requiredText, type Fields } from '../lib/validate';

type RecipientRow = {
  delivery_info_id: number;
  link_man: string;
  link_phone: string;
  area_code: string;
  address: string;
};

export const SHIPPING_LIMITS = {
  /** Elements of one `arr` of saveShippingDetail. */
  itemsPerCall: 200,
  /** Pieces of one SKU in one call. */
  quantityPerItem: 99_999,
} as const;

const NO_RECIPIENT = '收件人不存在';
const NO_LIST = '清单不存在';

/** The ids of `ids` that are SKUs of the catalogue. */
function skuChecker(db: Database.Database): (ids: number[]) => Set<number> {
  const exists = db.prepare('SELECT 1 FROM product_skus WHERE product_sku_id = ?').pluck();
  return (ids) => new Set(ids.filter((id) => exists.get(id) !== undefined));
}

/** The recipient book and the shipping-list calls it makes. */
export const recipientRoutes: RouteModule = (api, ctx) => {
  const { db } = ctx;
  const knownSkus = skuChecker(db);

  const listAll = db.prepare(`SELECT delivery_info_id, link_man, link_phone, area_code, address FROM recipients
    WHERE user_id = ? ORDER BY delivery_info_id DESC`);
  // instr, not LIKE: the search text is matched as typed, % and _ included
  const search = db.prepare(`SELECT delivery_info_id, link_man, link_phone, area_code, address FROM recipients
    WHERE user_id = ? AND (instr(link_man, ?) > 0 OR instr(link_phone, ?) > 0) ORDER BY delivery_info_id DESC`);
  const own = db.prepare(`SELECT delivery_info_id, link_man, link_phone, area_code, address FROM recipients
    WHERE delivery_info_id = ? AND user_id = ?`);
  const insert = db.prepare(`INSERT INTO recipients
    (user_id, link_man, link_phone, area_code, address, is_default, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const update = db.prepare(`UPDATE recipients SET link_man = ?, link_phone = ?, area_code = ?, address = ?,
    is_default = ?, updated_at = ? WHERE delivery_info_id = ? AND user_id = ?`);
  const remove = db.prepare('DELETE FROM recipients WHERE delivery_info_id = ? AND user_id = ?');
  const openListOf = db
    .prepare(`SELECT shipping_list_id FROM shipping_lists
      WHERE delivery_info_id = ? AND user_id = ? AND state = 'open'`)
    .pluck();
  const createList = db.prepare(`INSERT INTO shipping_lists (user_id, delivery_info_id, created_at)
    VALUES (?, ?, ?)`);
  const ownList = db.prepare('SELECT state FROM shipping_lists WHERE shipping_list_id = ? AND user_id = ?').pluck();
  const addLine = db.prepare(`INSERT INTO shipping_lines (shipping_list_id, product_sku_id, total_quantity, created_at)
    VALUES (?, ?, ?, ?)
    ON CONFLICT (shipping_list_id, product_sku_id) DO UPDATE SET total_quantity = total_quantity + excluded.total_quantity`);

  const rowOf = (r: RecipientRow): DeliveryInfoRow => ({
    deliveryInfoId: r.delivery_info_id,
    linkMan: r.link_man,
    linkPhone: r.link_phone,
    areaCodeName: districtOf(r.area_code)?.areaCodeName ?? '',
    address: r.address,
  });

  const recipientId = (fields: Fields) => positiveInt(fields, 'deliveryInfoId', { label: '收件人' });

  /** The fields of a save or update, each checked; the area must be a district of the built-in tree. */
  function recipientForm(fields: Fields) {
    const linkMan = requiredText(fields, 'linkMan', { label: '联系人', max: 30, trim: true, missing: '请填写联系人!' });
    const linkPhone = requiredText(fields, 'linkPhone', {
      label: '联系电话',
      max: 30,
      trim: true,
      missing: '请填写联系电话!',
    });
    const areaCode = requiredText(fields, 'areaCode', { label: '地区', max: 6, trim: true, missing: '请选择地区!' });
    if (!districtOf(areaCode)) throw new InputError('请选择正确的地区');
    const address = requiredText(fields, 'address', {
      label: '详细地址',
      max: 120,
      trim: true,
      missing: '请填写详细地址!',
    });
    const isDefault = optionalText(fields, 'isDefault', { label: '默认地址', max: 5, trim: true }) === 'true' ? 1 : 0;
    return { linkMan, linkPhone, areaCode, address, isDefault };
  }

  // ---- recipients --------------------------------------------------------------------------------

  api.get(`/${P.list}`, async (request) => {
    const fields = fieldsOf(request.query);
    const me = currentUserId(request);
    const text = optionalText(fields, 'linkMan', { label: '联系人', max: 30, trim: true });
    const rows = (text ? search.all(me, text, text) : listAll.all(me)) as RecipientRow[];
    return { arr: rows.map(rowOf) };
  });

  api.get(`/${P.one}`, async (request) => {
    const id = recipientId(fieldsOf(request.query));
    const r = own.get(id, currentUserId(request)) as RecipientRow | undefined;
    if (!r) return fail(NO_RECIPIENT);
    const district = districtOf(r.area_code);
    const info: DeliveryInfo = {
      ...rowOf(r),
      areaCode: r.area_code,
      location: district?.location ?? { id: '', name: '' },
    };
    return ok('', info);
  });

  api.post(`/${P.save}`, async (request) => {
    const form = recipientForm(fieldsOf(request.body));
    const now = ctx.now();
    const { lastInsertRowid } = insert.run(
      currentUserId(request),
      form.linkMan,
      form.linkPhone,
      form.areaCode,
      form.address,
      form.isDefault,
      now,
      now,
    );
    return ok('保存成功', { deliveryInfoId: Number(lastInsertRowid) });
  });

  api.post(`/${P.update}`, async (request) => {
    const fields = fieldsOf(request.body);
    const id = recipientId(fields);
    const form = recipientForm(fields);
    const { changes } = update.run(
      form.linkMan,
      form.linkPhone,
      form.areaCode,
      form.address,
      form.isDefault,
      ctx.now(),
      id,
      currentUserId(request),
    );
    return changes === 1 ? ok('修改成功') : fail(NO_RECIPIENT);
  });

  api.post(`/${P.remove}`, async (request) => {
    const id = recipientId(fieldsOf(request.body));
    const me = currentUserId(request);
    return db.transaction(() => {
      if (!own.get(id, me)) return fail(NO_RECIPIENT);
      // An open list must keep its recipient: the goods in it are still to be sent to someone.
      if (openListOf.get(id, me) !== undefined) return fail('该收件人还有未下单的清单，请先删除清单');
      remove.run(id, me);
      return ok('删除成功');
    })();
  });

  // ---- the recipient's shipping list -------------------------------------------------------------

  api.get(`/${P.openList}`, async (request) => {
    const id = recipientId(fieldsOf(request.query));
    const me = currentUserId(request);
    if (!own.get(id, me)) return fail(NO_RECIPIENT);
    const listId = openListOf.get(id, me) as number | undefined;
    return listId === undefined ? fail('暂无清单') : ok(String(listId));
  });

  api.post(`/${P.createList}`, async (request) => {
    const id = recipientId(fieldsOf(request.body));
    const me = currentUserId(request);
    return db.transaction(() => {
      if (!own.get(id, me)) return fail(NO_RECIPIENT);
      // A recipient has one open list: asking again answers the same one.
      const existing = openListOf.get(id, me) as number | undefined;
      if (existing !== undefined) return ok(String(existing));
      return ok(String(createList.run(me, id, ctx.now()).lastInsertRowid));
    })();
  });

  api.post(`/${P.fileGoods}`, async (request) => {
    const fields = fieldsOf(request.body);
    const listId = positiveInt(fields, 'shippingListId', { label: '清单' });
    const items = shippingItems(requiredText(fields, 'arr', { label: '商品', max: 20_000, missing: '请选择商品' }));
    const me = currentUserId(request);
    return db.transaction(() => {
      const state = ownList.get(listId, me) as string | undefined;
      if (state === undefined) return fail(NO_LIST);
      if (state !== 'open') return fail('该清单已下单');
      const known = knownSkus([...items.keys()]);
      if (known.size !== items.size) return fail('商品不存在');
      const now = ctx.now();
      for (const [skuId, quantity] of items) addLine.run(listId, skuId, quantity, now);
      return ok('添加成功');
    })();
  });
};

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
    if (totalQuantity > SHIPPING_LIMITS.quantityPerItem) throw new InputError('商品数量过大');
    items.set(id, (items.get(id) ?? 0) + totalQuantity);
  }
  return items;
}
