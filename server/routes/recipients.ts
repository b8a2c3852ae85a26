/*
 * Keeps each user's address book and opens or fills the shipping list that belongs to a recipient.
 * Handlers check the form fields first, then run statements that carry the user's id next to the
 * recipient's, so another user's recipient looks the same as one that does not exist. The list
 * calls check ownership here and leave the list's own rules to the shared shipping service. Where
 * a check and a write depend on each other, both run in one transaction.
 */
import type { DeliveryInfo, DeliveryInfoRow } from '../../contract/recipients';
import { RECIPIENT_CALLS as C } from '../../contract/recipients';
import { NAME_MAX_LENGTH } from '../../contract/text';
import { districtOf } from '../lib/areaTree';
import { currentUserId } from '../lib/auth';
import { onCall } from '../lib/calls';
import type { RouteModule } from '../lib/context';
import { fail, ok } from '../lib/envelope';
import { InputError, optionalText, positiveInt, requiredStoredText, requiredText, type Fields } from '../lib/validate';
import { catalogueStock } from '../orders/stock';
import { shippingItems, shippingLists } from '../shipping/lists';

/**
 * Column names as the three SELECT statements below return them; rowOf turns them into the names
 * the client uses.
 */
type RecipientRow = {
  delivery_info_id: number;
  link_man: string;
  link_phone: string;
  area_code: string;
  address: string;
};

const NO_RECIPIENT = '收件人不存在';

/** The recipient book and the shipping-list calls it makes. */
export const recipientRoutes: RouteModule = (api, ctx) => {
  const { db } = ctx;
  const shipping = shippingLists(db, catalogueStock(db), ctx.now);

  const listAll = db.prepare(`SELECT delivery_info_id, link_man, link_phone, area_code, address FROM recipients
    WHERE user_id = ? ORDER BY delivery_info_id DESC`);
  // instr, not LIKE: the search text is matched as typed, % and _ included
  const search = db.prepare(`SELECT delivery_info_id, link_man, link_phone, area_code, address FROM recipients
    WHERE user_id = ? AND (instr(link_man, ?) > 0 OR instr(link_phone, ?) > 0) ORDER BY delivery_info_id DESC`);
  // Doubles as the ownership check: no row means the id is unknown or belongs to someone else, and
  // callers answer both alike.
  const own = db.prepare(`SELECT delivery_info_id, link_man, link_phone, area_code, address FROM recipients
    WHERE delivery_info_id = ? AND user_id = ?`);
  const insert = db.prepare(`INSERT INTO recipients
    (user_id, link_man, link_phone, area_code, address, is_default, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const update = db.prepare(`UPDATE recipients SET link_man = ?, link_phone = ?, area_code = ?, address = ?,
    is_default = ?, updated_at = ? WHERE delivery_info_id = ? AND user_id = ?`);
  const remove = db.prepare('DELETE FROM recipients WHERE delivery_info_id = ? AND user_id = ?');
  const bookSize = db.prepare('SELECT COUNT(*) FROM recipients WHERE user_id = ?').pluck();
  // The area name is looked up from the stored code on each read and is not kept in the row. A
  // code the district tree does not hold gives an empty name, so the row is still listed.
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
    const linkMan = requiredStoredText(fields, 'linkMan', { label: '联系人', max: NAME_MAX_LENGTH, missing: '请填写联系人!' });
    const linkPhone = requiredStoredText(fields, 'linkPhone', { label: '联系电话', max: 30, missing: '请填写联系电话!' });
    const areaCode = requiredText(fields, 'areaCode', { label: '地区', max: 6, trim: true, missing: '请选择地区!' });
    if (!districtOf(areaCode)) throw new InputError('请选择正确的地区');
    const address = requiredStoredText(fields, 'address', { label: '详细地址', max: 120, missing: '请填写详细地址!' });
    // Only the text 'true' gives 1; 'false', '1' or a missing field gives 0. It is a number
    // because better-sqlite3 does not bind JavaScript booleans.
    const isDefault = optionalText(fields, 'isDefault', { label: '默认地址', max: 5, trim: true }) === 'true' ? 1 : 0;
    return { linkMan, linkPhone, areaCode, address, isDefault };
  }

  // ---- recipients --------------------------------------------------------------------------------

  onCall(api, C.findDeliveryInfoList, async (fields, request) => {
        const me = currentUserId(request);
    const text = optionalText(fields, 'linkMan', { label: '联系人', max: 30, trim: true });
    // The text is passed twice, once for the name and once for the phone, so "138" finds a
    // recipient by part of either. An empty or missing text lists the whole book.
    const rows = (text ? search.all(me, text, text) : listAll.all(me)) as RecipientRow[];
    return { arr: rows.map(rowOf) };
  });

  onCall(api, C.findDeliveryInfo, async (fields, request) => {
    const id = recipientId(fields);
    const r = own.get(id, currentUserId(request)) as RecipientRow | undefined;
    if (!r) return fail(NO_RECIPIENT);
    const district = districtOf(r.area_code);
    // Adds the raw area code and the district's location to the list's fields. If the district is
    // not found, location is still an object with empty texts, so its shape does not change.
    const info: DeliveryInfo = {
      ...rowOf(r),
      areaCode: r.area_code,
      location: district?.location ?? { id: '', name: '' },
    };
    return ok('', info);
  });

  onCall(api, C.saveDeliveryInfo, async (fields, request) => {
    const form = recipientForm(fields);
    const me = currentUserId(request);
    const now = ctx.now();
    // Run as an immediate transaction, which takes the write lock before counting. Otherwise
    // another connection could insert between the count and the insert and push the book over its
    // cap.
    return db.transaction(() => {
      // The count is taken before the insert, hence >=: with a cap of 50, a book of 49 accepts one
      // more and a book of 50 refuses.
      if ((bookSize.get(me) as number) >= ctx.settings.caps.recipients) {
        return fail(`最多保存${ctx.settings.caps.recipients}个收件人`);
      }
      const { lastInsertRowid } = insert.run(me, form.linkMan, form.linkPhone, form.areaCode, form.address, form.isDefault, now, now);
      // lastInsertRowid is typed as number or bigint, and a bigint cannot be serialised to JSON,
      // so it is converted.
      return ok('保存成功', { deliveryInfoId: Number(lastInsertRowid) });
    }).immediate();
  });

  onCall(api, C.updateDeliveryInfo, async (fields, request) => {
        const id = recipientId(fields);
    const form = recipientForm(fields);
    // One statement both checks the owner and writes, so no separate lookup is needed. SQLite
    // counts matched rows even when their values stay the same, so saving an unchanged form still
    // reports success.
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

  onCall(api, C.deleteDeliveryInfo, async (fields, request) => {
    const id = recipientId(fields);
    const me = currentUserId(request);
    // The ownership check, the open-list check and the delete share one transaction, so the answer
    // to the checks still holds when the row goes.
    return db.transaction(() => {
      if (!own.get(id, me)) return fail(NO_RECIPIENT);
      // An open list must keep its recipient: the goods in it are still to be sent to someone.
      if (shipping.openListOf(id, me) !== undefined) return fail('该收件人还有未下单的清单，请先删除清单');
      // Closed lists do not stop the delete, because openListOf looks only at lists whose state is
      // 'open'.
      remove.run(id, me);
      return ok('删除成功');
    })();
  });

  // ---- the recipient's shipping list -------------------------------------------------------------

  onCall(api, C.getDeliveryShipping, async (fields, request) => {
    const id = recipientId(fields);
    const me = currentUserId(request);
    if (!own.get(id, me)) return fail(NO_RECIPIENT);
    const listId = shipping.openListOf(id, me);
    // The id travels as text in the first argument of ok, where other calls put their message.
    // createShipping answers the same way.
    return listId === undefined ? fail('暂无清单') : ok(String(listId));
  });

  onCall(api, C.createShipping, async (fields, request) => {
    const id = recipientId(fields);
    const me = currentUserId(request);
    return db.transaction(() => {
      // openOrCreate does not check whose recipient it is given, so this test must come first;
      // without it a list could be opened for another user's recipient.
      if (!own.get(id, me)) return fail(NO_RECIPIENT);
      // A recipient has one open list: asking again answers the same one.
      return ok(String(shipping.openOrCreate(id, me)));
    })();
  });

  onCall(api, C.saveShippingDetail, async (fields, request) => {
        const listId = positiveInt(fields, 'shippingListId', { label: '清单' });
    // The length limit applies to the JSON text, before it is parsed. shippingItems then merges
    // repeated SKUs: SKU 7 with 2 and again with 3 becomes one entry of 5, provided the line limit
    // allows it.
    const items = shippingItems(requiredText(fields, 'arr', { label: '商品', max: 20_000, missing: '请选择商品' }));
    // The service checks every item before adding the first, so one unknown SKU or overfull line
    // leaves the whole list as it was.
    return shipping.file(listId, currentUserId(request), items);
  });
};
