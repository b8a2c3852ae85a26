/*
 * Builds a set of example orders for one user by replaying a list of steps for each. The user and
 * a product are looked up first, and a missing one is answered with a plain refusal. Then, in one
 * transaction, each road gets a new order made through the buyer's entry call, and its steps go
 * either to the request book or to the order actions under a matching actor. A refused step
 * throws, which undoes the orders already made in that run.
 */
import type Database from 'better-sqlite3';
import { orderActions } from '../orders/act';
import { orderMaking } from '../orders/create';
import type { OrderAction } from '../orders/life';
import { catalogueStock } from '../orders/stock';
import { voteBook } from '../orders/votes';
import type { OperatorResult } from './ops';

/**
 * The last two kinds are not order actions: the loop sends them to the request book and passes
 * everything else to `actions.act`, so a new kind of that sort needs its own branch there.
 */
type Step =
  | OrderAction
  | { kind: 'vote'; voteType: '01' | '02' | '03' }
  | { kind: 'returnShipment' };

// One order per state of an order's life, each reached by the same steps a buyer and a supplier would take, so
// every label and footer cell of the order screens can be looked at without walking each road by hand.
const ROADS: { name: string; steps: Step[] }[] = [
  { name: '待付款', steps: [] },
  { name: '已取消', steps: [{ kind: 'cancel' }] },
  { name: '待发货', steps: [{ kind: 'pay' }] },
  { name: '退款中', steps: [{ kind: 'pay' }, { kind: 'refund' }] },
  { name: '退款已通过', steps: [{ kind: 'pay' }, { kind: 'refund' }, { kind: 'approve' }] },
  { name: '已退款', steps: [{ kind: 'pay' }, { kind: 'refund' }, { kind: 'approve' }, { kind: 'completeRefund' }] },
  { name: '待收货', steps: [{ kind: 'pay' }, { kind: 'ship' }] },
  { name: '交易完成', steps: [{ kind: 'pay' }, { kind: 'ship' }, { kind: 'confirm' }] },
  { name: '投诉中', steps: [{ kind: 'pay' }, { kind: 'ship' }, { kind: 'confirm' }, { kind: 'vote', voteType: '02' }] },
  { name: '申请退货中', steps: [{ kind: 'pay' }, { kind: 'ship' }, { kind: 'confirm' }, { kind: 'vote', voteType: '01' }] },
  { name: '退货已通过', steps: [{ kind: 'pay' }, { kind: 'ship' }, { kind: 'confirm' }, { kind: 'vote', voteType: '01' }, { kind: 'approve' }] },
  {
    name: '退货中',
    steps: [{ kind: 'pay' }, { kind: 'ship' }, { kind: 'confirm' }, { kind: 'vote', voteType: '01' }, { kind: 'approve' }, { kind: 'returnShipment' }],
  },
  {
    name: '退货已收到',
    steps: [
      { kind: 'pay' }, { kind: 'ship' }, { kind: 'confirm' }, { kind: 'vote', voteType: '01' }, { kind: 'approve' },
      { kind: 'returnShipment' }, { kind: 'receiveReturn' },
    ],
  },
  {
    name: '已退货',
    steps: [
      { kind: 'pay' }, { kind: 'ship' }, { kind: 'confirm' }, { kind: 'vote', voteType: '01' }, { kind: 'approve' },
      { kind: 'returnShipment' }, { kind: 'receiveReturn' }, { kind: 'completeRefund' },
    ],
  },
  { name: '退货被拒', steps: [{ kind: 'pay' }, { kind: 'ship' }, { kind: 'confirm' }, { kind: 'vote', voteType: '01' }, { kind: 'refuse' }] },
  { name: '售后期', steps: [{ kind: 'pay' }, { kind: 'ship' }, { kind: 'confirm' }, { kind: 'closeForAfterSale' }] },
  {
    name: '售后中',
    steps: [{ kind: 'pay' }, { kind: 'ship' }, { kind: 'confirm' }, { kind: 'closeForAfterSale' }, { kind: 'vote', voteType: '03' }],
  },
];

/** Orders of a user in every state of their life, made from the catalogue as the buyer's calls make them. */
export function demoOrders(db: Database.Database, now: () => number, userCode: string): OperatorResult<{ orderCode: string; name: string }[]> {
  const userId = db.prepare('SELECT user_id FROM users WHERE user_code = ?').pluck().get(userCode) as number | undefined;
  if (userId === undefined) return { ok: false, msg: `用户${userCode}不存在` };
  // One catalogue object serves both the making of orders and, through its keeper, the actions on
  // them; the request book in turn works through those same actions.
  const catalogue = catalogueStock(db);
  const making = orderMaking(db, catalogue, now);
  const actions = orderActions(db, catalogue.keeper, now);
  const votes = voteBook(db, actions, now);
  // ids as commonRest/getNewId gives them, so the orders and requests are tied to the user the same way
  const bump = db.prepare("UPDATE sequences SET value = value + 1 WHERE name = 'new_id' RETURNING value").pluck();
  const issue = db.prepare('INSERT INTO issued_ids (id, user_id, issued_at) VALUES (?, ?, ?)');
  // The counter is raised first and its new value used, so a stored 41 gives id 42. It is called
  // only inside the transaction below, so a failed run also takes back the numbers and their
  // issued_ids rows.
  const newId = () => {
    const id = bump.get() as number;
    issue.run(id, userId, now());
    return id;
  };
  // The lowest id that qualifies: 150 in stock with 60 virtual leaves 90 and is passed over, while
  // a null stock qualifies without counting. Every road orders one unit of this same product, so
  // 100 covers the whole list.
  const sku = db
    .prepare('SELECT product_sku_id FROM product_skus WHERE stocks IS NULL OR stocks - virtual_stocks >= 100 ORDER BY product_sku_id LIMIT 1')
    .pluck()
    .get() as number | undefined;
  if (sku === undefined) return { ok: false, msg: '目录中没有库存足够的商品' };

  // Run as an immediate transaction, it takes SQLite's write lock at the start. A running server
  // may be writing to the same file, and a lock wanted only halfway could fail after the reads.
  return db.transaction((): OperatorResult<{ orderCode: string; name: string }[]> => {
    // The user's earliest recipient is reused; the insert below runs only when there is none, so
    // repeated runs do not pile up addresses.
    let to = db.prepare('SELECT delivery_info_id FROM recipients WHERE user_id = ? ORDER BY delivery_info_id LIMIT 1').pluck().get(userId) as number | undefined;
    to ??= Number(
      db.prepare(
        `INSERT INTO recipients (user_id, link_man, link_phone, area_code, address, created_at, updated_at)
         VALUES (?, '演示收件人', '13900001111', '330106', '文三路90号', ?, ?)`,
      ).run(userId, now(), now()).lastInsertRowid,
    );
    const made: { orderCode: string; name: string }[] = [];
    const setShipment = db.prepare(
      "UPDATE orders SET express_com_code = 'SF', express_com_name = '顺丰速运', express_no = ?, shipped_at = ? WHERE order_id = ?",
    );
    const addEvent = db.prepare('INSERT INTO shipment_events (order_id, accept_time, accept_station) VALUES (?, ?, ?)');
    for (const road of ROADS) {
      // Each entry has its own freshly issued id behind the "new" prefix, and the request steps
      // below build their voteId in the same way.
      const entry = { id: `new${newId()}`, deliveryInfoId: to, sendUserInfo: '', detailvos: [{ productSkuId: sku, totalQuantity: 1 }] };
      const answer = making.fromEntries(userId, JSON.stringify([entry]));
      // Thrown rather than returned: a returned refusal would commit the orders made so far.
      if (!answer.result || !answer.obj) throw new Error(`demo order not made: ${answer.msg}`);
      const { orderId, orderCode } = answer.obj[0]!;
      // The order actions and the shipment statements take the id as a number, while the request
      // book gets `orderId` as it was answered.
      const id = Number(orderId);
      for (const step of road.steps) {
        if (step.kind === 'vote') {
          const r = votes.file(userId, {
            fkId: orderId,
            voteId: `new${newId()}`,
            voteType: step.voteType,
            voteTitle: step.voteType === '02' ? '发货太慢' : '商品有瑕疵',
            voteContent: '演示申请：收到的商品与描述不符。',
          });
          if (!r.result) throw new Error(`${road.name}: ${r.msg}`);
          continue;
        }
        if (step.kind === 'returnShipment') {
          const r = votes.returnShipment(userId, { fkId: orderId, voteType: '01', expressComName: '中通快递', expressNo: `ZT${orderCode}` });
          if (!r.result) throw new Error(`${road.name}: ${r.msg}`);
          continue;
        }
        // Paying is the cashier's; cancelling, asking for a refund and confirming are the buyer's;
        // whatever is left, such as ship, approve or completeRefund, falls to the supplier. A new
        // buyer action must be added to the list or it runs as the supplier.
        const actor = step.kind === 'pay' ? 'cashier' : ['cancel', 'refund', 'confirm'].includes(step.kind) ? 'buyer' : 'supplier';
        // The callback is passed with every action but writes only for ship, where it fills in the
        // courier details and the trace.
        const t = actions.act(id, null, step, actor, () => {
          if (step.kind !== 'ship') return;
          // Read once, so the shipping time equals that of the last event; the other two lie two
          // hours and one hour before it.
          const at = now();
          setShipment.run(`SF${orderCode}`, at, id);
          addEvent.run(id, at - 2 * 3_600_000, '商家已发货，顺丰速运已揽件');
          addEvent.run(id, at - 3_600_000, '【杭州转运中心】已发出');
          addEvent.run(id, at, '【北京东城营业部】派件中');
        });
        if (!t.ok) throw new Error(`${road.name}: ${t.msg}`);
      }
      // The name is the road's own label, not a state read back from the order, so a road whose
      // steps change needs its name checked too.
      made.push({ orderCode, name: road.name });
    }
    return { ok: true, msg: `已为${userCode}生成${made.length}个演示订单`, data: made };
  }).immediate();
}
