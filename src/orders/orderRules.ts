import type { OrderListCode, OrderRecord, VoteListCode } from '@/api/orders';

// What an order shows and offers, decided from its codes alone. The list and the details screen branch
// on the same codes; both read these tables, so a state that the sandbox can reach has one answer.

export type TabCode = OrderListCode | VoteListCode;

export const ORDER_TABS: readonly { text: string; code: TabCode }[] = [
  { text: '全\u3000部', code: '' },
  { text: '待付款', code: '01' },
  { text: '待发货', code: '02' },
  { text: '待收货', code: '03' },
  { text: '交易完成', code: '04' },
  { text: '退款退货中', code: '-1' },
  { text: '投诉中', code: '-2' },
  { text: '交易取消', code: '05' },
];

export const isVoteTab = (code: string): code is VoteListCode => code === '-1' || code === '-2';

/** "ordinary" for the six state tabs, "return" for "-1", "complaint" for "-2". */
export type Layout = 'ordinary' | 'return' | 'complaint';

export function layoutOf(code: string | null | undefined): Layout {
  return code === '-1' ? 'return' : code === '-2' ? 'complaint' : 'ordinary';
}

type Codes = Pick<OrderRecord, 'orderStatus' | 'refundStatus' | 'voteStatus' | 'voteType' | 'expressComCode'>;

const among = (v: string | null, ...codes: string[]) => v !== null && codes.includes(v);

/** The ten rules of an ordinary card; at most one matches, and a record that matches none has no label. */
function ordinaryLabel(o: Codes, place: 'list' | 'details'): string {
  const { orderStatus: os, refundStatus: rs, voteStatus: vs } = o;
  if (os === '01') return '待付款';
  if (os === '02') return '待发货';
  if (os === '03') return '待收货';
  if (os === '05') return '交易取消';
  if (os === '04' && !among(rs, '00', '08', '09')) return '退货中';
  if (os === '06' && among(rs, '06', '11')) return '退款中';
  if (os === '08' && rs === '08') return o.expressComCode === null ? '已退款' : '已退货';
  if (among(os, '04', '10') && rs === '00' && vs === '01') return place === 'details' ? '投诉中' : '交易完成';
  if (among(os, '04', '10') && among(rs, '00', '09') && vs === null) return '交易完成';
  return '';
}

export function statusLabel(order: Codes | null, layout: Layout, place: 'list' | 'details'): string {
  if (layout === 'return') return '退款退货中';
  if (layout === 'complaint') return place === 'details' ? '投诉中' : '交易完成';
  return order ? ordinaryLabel(order, place) : '';
}

export type CardAction = 'cancel' | 'refund' | 'details';

export interface CardButton {
  text: string;
  primary: boolean;
  action: CardAction;
}

/** The buttons of a list card, in the order they are drawn. */
export function cardButtons(order: Codes, layout: Layout): CardButton[] {
  if (layout !== 'ordinary') return [{ text: '查看处理进度', primary: true, action: 'details' }];
  const { orderStatus: os, refundStatus: rs } = order;
  const rows: [string, boolean, CardAction, boolean][] = [
    ['取消订单', os === '01', 'cancel', false],
    ['申请退款', os === '02', 'refund', false],
    ['申请退货', os === '04' && among(rs, '00', '09'), 'details', false],
    ['申请售后', os === '10' && among(rs, '00', '09'), 'details', false],
    ['查看并分享物流', among(os, '03', '04', '10'), 'details', false],
    ['我要催单', os === '02', 'details', true],
    ['去付款', os === '01', 'details', true],
    ['确认收货', os === '03', 'details', true],
  ];
  return rows.filter(([, shown]) => shown).map(([text, , action, primary]) => ({ text, primary, action }));
}

export type FooterAction =
  | 'cancel'
  | 'refund'
  | 'pay'
  | 'complaint'
  | 'confirm'
  | 'withdraw'
  | 'returnGoods'
  | 'logisticsWrite'
  | 'afterSale'
  | 'reminder';

export interface FooterCell {
  text: string;
  /** "inert" cells are grey and do nothing; "highlight" in the accent colour; "white" white with black text. */
  look: 'plain' | 'inert' | 'highlight' | 'white';
  action: FooterAction | null;
  /** The request type a withdraw cell takes back. */
  voteType?: string;
  /** Twice the width of a cell. */
  wide?: boolean;
}

const inert = (text: string): FooterCell => ({ text, look: 'inert', action: null });
const cell = (text: string, action: FooterAction, extra: Partial<FooterCell> = {}): FooterCell => ({ text, look: 'plain', action, ...extra });

/** The footer cells of order details for a layout, in the order they are drawn; none before the order is there. */
export function footerCells(order: Codes | null, layout: Layout): FooterCell[] {
  if (!order) return [];
  const { orderStatus: os, refundStatus: rs, voteStatus: vs, voteType: vt } = order;
  const complaintOpen = os !== '01' && vt === '02' && vs === '01';
  const withdrawComplaint = cell('取消投诉', 'withdraw', { look: 'white', voteType: vt ?? '' });
  const fillIn = cell('申请已通过,请填写信息', 'logisticsWrite', { wide: true });
  const rows: [boolean, FooterCell][] =
    layout === 'complaint'
      ? [[complaintOpen, withdrawComplaint]]
      : layout === 'return'
        ? [
            [os === '04' && among(rs, '06', '07'), cell('取消退款退货', 'withdraw', { voteType: vt ?? '' })],
            [os === '04' && among(rs, '10', '11'), inert('退货中')],
            [os === '06' && among(rs, '06', '11'), inert('退款中')],
            [os === '08' && rs === '08', inert('退款退货成功')],
            [os === '04' && rs === '06', inert('申请退货中')],
            [os === '04' && vt === '01' && rs === '07', fillIn],
          ]
        : [
            [os === '01', cell('取消订单', 'cancel')],
            [os === '02', cell('申请退款', 'refund')],
            [os === '01', cell('去付款', 'pay')],
            [os !== '01' && os !== '05' && vs === null, cell('申请投诉', 'complaint')],
            [os === '03', cell('确认收货', 'confirm', { look: 'highlight' })],
            [os === '04' && among(rs, '06', '07'), cell('取消退款退货', 'withdraw', { voteType: '01' })],
            [os === '04' && among(rs, '10', '11'), inert('退货中')],
            [os === '04' && vt === '01' && rs === '11', inert('退款中')],
            [os === '06' && rs === '11', inert('退款中')],
            [os === '08' && rs === '08', inert('退款成功')],
            [os === '04' && among(rs, '00', '09'), cell('申请退货', 'returnGoods')],
            [os === '04' && rs === '06', inert('申请退货中')],
            [os === '04' && rs === '07', fillIn],
            [os === '10' && among(rs, '00', '09'), cell('申请售后', 'afterSale')],
            [complaintOpen, withdrawComplaint],
            [os === '02', cell('我要催单', 'reminder', { look: 'highlight' })],
          ];
  return rows.filter(([shown]) => shown).map(([, c]) => c);
}
