/*
 * Wires the shipping-list, order and payment calls to the services that do the work, and serves
 * the cashier page with its pay endpoint. The handlers for signed-in calls read ids and texts from
 * the fields, add the current user's id and return the service's answer. The services are built
 * once per registration around one shared catalogue and the same clock. The two cashier routes
 * carry no user: they pass on a payment type and a filtered set of signed values.
 */
import type { FastifyReply } from 'fastify';
import { CASHIER_PAGE_PATH, CASHIER_PAY_PATH, ORDERING_CALLS as C, type ShippingLineKey, type ShippingListKey } from '../../contract/ordering';
import { currentUserId } from '../lib/auth';
import { onCall, type Received } from '../lib/calls';
import type { RouteModule } from '../lib/context';
import { fieldsOf, InputError, positiveInt, storedText, type Fields } from '../lib/validate';
import { orderActions } from '../orders/act';
import { renderCashierPage } from '../orders/cashierPage';
import { orderMaking, SENDER_RULE } from '../orders/create';
import { payments } from '../orders/pay';
import { catalogueStock } from '../orders/stock';
import { shippingLists } from '../shipping/lists';

export interface OrderingSettings {
  /** Key of the payment signatures. */
  paySecret: Buffer;
}

/** Shipping lists, orders made from them or from a purchase list, payment parameters and the cashier. */
export function orderingRoutes(settings: OrderingSettings): RouteModule {
  return (api, ctx) => {
    const { db } = ctx;
    // The same catalogue object backs the lists and order making, and its keeper goes to the order
    // actions that payments use, so these parts work on one view of stock.
    const catalogue = catalogueStock(db);
    const making = orderMaking(db, catalogue, ctx.now);
    const pay = payments(db, orderActions(db, catalogue.keeper, ctx.now), settings.paySecret, ctx.now, ctx.settings.caps.openPayRequests);

    const shipping = shippingLists(db, catalogue, ctx.now);
    const listIdOf = (fields: Received<ShippingListKey>) => positiveInt(fields, 'shippingListId', { label: '清单' });
    const lineIdOf = (fields: Received<ShippingLineKey>) => positiveInt(fields, 'shippingListDetailId', { label: '清单商品' });

    // ---- shipping lists ------------------------------------------------------------------------

    onCall(api, C.getShipping, async (_fields, request) => shipping.lists(currentUserId(request)));

    // An unknown list, or another user's, answers an empty record: the screen then shows no goods.
    onCall(api, C.getShippingById, async (fields, request) => shipping.list(listIdOf(fields), currentUserId(request)) ?? {});

    onCall(api, C.updateShippingDetail, async (fields, request) => {
      const lineId = lineIdOf(fields);
      // Only the number's form is settled here. Whether it fits the stock and the line limit is
      // decided in shipping.setQuantity, within the transaction that writes it.
      const quantity = positiveInt(fields, 'totalQuantity', { label: '数量', missing: '数量至少为1' });
      return shipping.setQuantity(lineId, currentUserId(request), quantity);
    });

    onCall(api, C.deleteShippingDetail, async (fields, request) => shipping.removeLine(lineIdOf(fields), currentUserId(request)));

    onCall(api, C.updateSendUserInfo, async (fields, request) => {
      const listId = listIdOf(fields);
      // A sender that was not sent becomes an empty text, so setSender overwrites the earlier
      // sender with '' and does not keep it.
      const sender = storedText(fields, 'sendUserInfo', SENDER_RULE) ?? '';
      return shipping.setSender(listId, currentUserId(request), sender);
    });

    onCall(api, C.deleteShipping, async (fields, request) => shipping.remove(listIdOf(fields), currentUserId(request)));

    // The arr field is handed over exactly as received, so its parsing and checking belong to the
    // order-making service. The same holds for createOrder and getPayParamByArr.
    onCall(api, C.creatShippingOrder, async (fields, request) => making.fromLists(currentUserId(request), fields.arr));

    // ---- orders and payment ------------------------------------------------------------------------

    onCall(api, C.createOrder, async (fields, request) => making.fromEntries(currentUserId(request), fields.arr));

    onCall(api, C.getPayParamByArr, async (fields, request) => pay.params(currentUserId(request), fields.arr, fields.tranMode));

    // The cashier is public: it is opened in a frame without the login token, and the signature of the
    // payment request is what it trusts.
    const CASHIER_VALUES = ['orderText', 'partnerid', 'prepayid', 'noncestr', 'timestamp', 'sign'] as const;
    // Copies only the listed names, so other request fields never reach the payment code: a
    // request with sign and foo yields just sign. A listed field that is not a string, such as an
    // array, is refused.
    function cashierValues(fields: Fields): Record<string, string> {
      const values: Record<string, string> = {};
      for (const k of CASHIER_VALUES) {
        const v = fields[k];
        // An absent field gets no key at all, which lets the payment code tell "not sent" from
        // "sent empty".
        if (v === undefined) continue;
        if (typeof v !== 'string') throw new InputError('支付信息无效');
        values[k] = v;
      }
      return values;
    }

    api.get(`/${CASHIER_PAGE_PATH}`, { config: { public: true } }, async (request, reply: FastifyReply) => {
      const fields = fieldsOf(request.query);
      // This value only selects how the page looks: anything but '03' is shown as '04'. The lookup
      // below gets the field as received, so a payType of '99' renders as '04' but is searched for
      // as '99'.
      const payType = fields.payType === '03' ? '03' : '04';
      const values = cashierValues(fields);
      const page = renderCashierPage(payType, values, pay.find(fields.payType, values));
      // The policy comes from the same render as the HTML, so the two must be sent together. The
      // no-referrer header keeps this page's URL, whose query holds the payment values, out of
      // requests the page makes.
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', page.csp)
        .header('referrer-policy', 'no-referrer')
        .send(page.html);
    });

    // Takes the same fields as the page, but from the body, and filters them the same way. No user
    // id is passed on, since the request has no login behind it.
    api.post(`/${CASHIER_PAY_PATH}`, { config: { public: true } }, async (request) => {
      const fields = fieldsOf(request.body);
      return pay.pay(fields.payType, cashierValues(fields));
    });
  };
}
