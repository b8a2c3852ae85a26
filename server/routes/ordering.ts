import type { FastifyReply } from 'fastify';
import type { ShippingLine, ShippingList } from '../../contract/ordering';
import { currentUserId } from '../lib/auth';
import type { RouteModule } from '../lib/context';
import { fail, ok } from '../lib/envelope';
import { fieldsOf, InputError, optionalText, positiveInt, type Fields } from '../lib/validate';
import { orderActions } from '../orders/act';
import { renderCashierPage } from '../orders/cashierPage';
import { ORDER_LIMITS, orderMaking } from '../orders/create';
import { yuan } from '../orders/money';
import { payments } from '../orders/pay';
import { catalogueStock, MAX_LINE_QUANTITY } from '../orders/stock';

export interface OrderingSettings {
  /** Key of the payment signatures. */
  paySecret: Buffer;
}

const NO_LIST = '清单不存在';
const NO_LINE = '清单中没有该商品';

/** Shipping lists, orders made from them or from a purchase list, payment parameters and the cashier. */
export function orderingRoutes(settings: OrderingSettings): RouteModule {
  return (api, ctx) => {
    const { db } = ctx;
    const catalogue = catalogueStock(db);
    const making = orderMaking(db, catalogue, ctx.now);
    const pay = payments(db, orderActions(db, catalogue.keeper, ctx.now), settings.paySecret, ctx.now);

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
    const listState = db.prepare('SELECT state FROM shipping_lists WHERE shipping_list_id = ? AND user_id = ?').pluck();
    const linesOf = db.prepare(
      `SELECT shipping_list_detail_id, product_sku_id, total_quantity FROM shipping_lines
       WHERE shipping_list_id = ? ORDER BY shipping_list_detail_id`,
    );
    const ownLine = db.prepare(
      `SELECT d.shipping_list_detail_id, d.product_sku_id, l.state FROM shipping_lines d
       JOIN shipping_lists l ON l.shipping_list_id = d.shipping_list_id
       WHERE d.shipping_list_detail_id = ? AND l.user_id = ?`,
    );
    const setQuantity = db.prepare('UPDATE shipping_lines SET total_quantity = ? WHERE shipping_list_detail_id = ?');
    const removeLine = db.prepare('DELETE FROM shipping_lines WHERE shipping_list_detail_id = ?');
    const setSender = db.prepare(
      "UPDATE shipping_lists SET send_user_info = ? WHERE shipping_list_id = ? AND user_id = ? AND state = 'open'",
    );
    const removeList = db.prepare("DELETE FROM shipping_lists WHERE shipping_list_id = ? AND user_id = ? AND state = 'open'");

    type ListRow = { shipping_list_id: number; delivery_info_id: number; send_user_info: string; link_man: string };
    type LineRow = { shipping_list_detail_id: number; product_sku_id: number; total_quantity: number };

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
          stocks: sku ? (sku.available ?? MAX_LINE_QUANTITY) : 0,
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

    const listIdOf = (fields: Fields) => positiveInt(fields, 'shippingListId', { label: '清单' });
    const lineIdOf = (fields: Fields) => positiveInt(fields, 'shippingListDetailId', { label: '清单商品' });

    // ---- shipping lists ------------------------------------------------------------------------

    api.get('/odrShippingRest/getShipping', async (request) =>
      (openLists.all(currentUserId(request)) as ListRow[]).map((l) => toList(l, false)),
    );

    // An unknown list, or another user's, answers an empty record: the screen then shows no goods.
    api.get('/odrShippingRest/getShippingById', async (request) => {
      const row = oneOpenList.get(listIdOf(fieldsOf(request.query)), currentUserId(request)) as ListRow | undefined;
      return row ? toList(row, true) : {};
    });

    api.post('/odrShippingRest/updateShippingDetail', async (request) => {
      const fields = fieldsOf(request.body);
      const lineId = lineIdOf(fields);
      const quantity = positiveInt(fields, 'totalQuantity', { label: '数量', missing: '数量至少为1' });
      const me = currentUserId(request);
      return db.transaction(() => {
        const line = ownLine.get(lineId, me) as { product_sku_id: number; state: string } | undefined;
        if (!line) return fail(NO_LINE);
        if (line.state !== 'open') return fail('该清单已下单');
        const available = catalogue.sku(line.product_sku_id)?.available ?? MAX_LINE_QUANTITY;
        if (quantity > Math.min(available, MAX_LINE_QUANTITY)) return fail('超出库存');
        setQuantity.run(quantity, lineId);
        return ok('修改成功');
      }).immediate();
    });

    api.post('/odrShippingRest/deleteShippingDetail', async (request) => {
      const lineId = lineIdOf(fieldsOf(request.body));
      const me = currentUserId(request);
      return db.transaction(() => {
        const line = ownLine.get(lineId, me) as { state: string } | undefined;
        if (!line) return fail(NO_LINE);
        if (line.state !== 'open') return fail('该清单已下单');
        removeLine.run(lineId);
        return ok('删除成功');
      })();
    });

    api.post('/odrShippingRest/updateSendUserInfo', async (request) => {
      const fields = fieldsOf(request.body);
      const listId = listIdOf(fields);
      const sender =
        optionalText(fields, 'sendUserInfo', { label: '寄件人信息', max: ORDER_LIMITS.sendUserInfoChars }) ?? '';
      const me = currentUserId(request);
      if (setSender.run(sender, listId, me).changes === 1) return ok('保存成功');
      return fail(listState.get(listId, me) === 'closed' ? '该清单已下单' : NO_LIST);
    });

    api.post('/odrShippingRest/deleteShipping', async (request) => {
      const listId = listIdOf(fieldsOf(request.body));
      const me = currentUserId(request);
      if (removeList.run(listId, me).changes === 1) return ok('删除成功');
      return fail(listState.get(listId, me) === 'closed' ? '该清单已下单，不能删除' : NO_LIST);
    });

    api.post('/odrShippingRest/creatShippingOrder', async (request) =>
      making.fromLists(currentUserId(request), fieldsOf(request.body).arr),
    );

    // ---- orders and payment ------------------------------------------------------------------------

    api.post('/orderRest/createOrder', async (request) =>
      making.fromEntries(currentUserId(request), fieldsOf(request.body).arr),
    );

    api.post('/orderRest/getPayParamByArr', async (request) => {
      const fields = fieldsOf(request.body);
      return pay.params(currentUserId(request), fields.arr, fields.tranMode);
    });

    // The cashier is public: it is opened in a frame without the login token, and the signature of the
    // payment request is what it trusts.
    const CASHIER_VALUES = ['orderText', 'partnerid', 'prepayid', 'noncestr', 'timestamp', 'sign'] as const;
    function cashierValues(fields: Fields): Record<string, string> {
      const values: Record<string, string> = {};
      for (const k of CASHIER_VALUES) {
        const v = fields[k];
        if (v === undefined) continue;
        if (typeof v !== 'string') throw new InputError('支付信息无效');
        values[k] = v;
      }
      return values;
    }

    api.get('/cashierRest/page', { config: { public: true } }, async (request, reply: FastifyReply) => {
      const fields = fieldsOf(request.query);
      const payType = fields.payType === '03' ? '03' : '04';
      const values = cashierValues(fields);
      const page = renderCashierPage(payType, values, pay.find(fields.payType, values));
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', page.csp)
        .header('referrer-policy', 'no-referrer')
        .send(page.html);
    });

    api.post('/cashierRest/pay', { config: { public: true } }, async (request) => {
      const fields = fieldsOf(request.body);
      return pay.pay(fields.payType, cashierValues(fields));
    });
  };
}
