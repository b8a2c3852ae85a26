import type { VoteType } from '@/api/orders';

// What differs between the four request screens; everything else is the one request form.

export type RequestRoute = 'complaint' | 'returngoods' | 'aftersale' | 'feedback';

export interface RequestKind {
  title: string;
  firstCaption: string;
  firstPlaceholder: string;
  secondCaption: string;
  secondPlaceholder: string;
  firstMissing: string;
  secondMissing: string;
  voteType: VoteType;
  /** The route value that holds the id the request belongs to. */
  fkIdFrom: 'orderId' | 'id' | 'userId';
  /** After "提交成功！": back one screen, or the order list on top. */
  afterSuccess: 'back' | 'orders';
  /** The feedback screen shows the user's phone number. */
  contact: boolean;
}

export const REQUEST_KINDS: Record<RequestRoute, RequestKind> = {
  complaint: {
    title: '投诉',
    firstCaption: '问题类型',
    firstPlaceholder: '请填写您要投诉的类型',
    secondCaption: '详细描述',
    secondPlaceholder: '请详细描述您要投诉的问题',
    firstMissing: '请填写投诉类型!',
    secondMissing: '请填写投诉内容!',
    voteType: '02',
    fkIdFrom: 'orderId',
    afterSuccess: 'back',
    contact: false,
  },
  returngoods: {
    title: '申请退货',
    firstCaption: '退款退货原因',
    firstPlaceholder: '请填写退款退货原因',
    secondCaption: '详细描述',
    secondPlaceholder: '请详细描述您想退货的问题',
    firstMissing: '请填写退款退货类型!',
    secondMissing: '请填写退款退货内容!',
    voteType: '01',
    fkIdFrom: 'id',
    afterSuccess: 'orders',
    contact: false,
  },
  aftersale: {
    title: '申请售后',
    firstCaption: '售后原因',
    firstPlaceholder: '请填写售后原因',
    secondCaption: '详细描述',
    secondPlaceholder: '请详细描述您要售后的问题',
    firstMissing: '请填写问题类型!',
    secondMissing: '请填写问题和意见内容!',
    voteType: '03',
    // The order's id, as for the other order-bound requests; order details passes it.
    fkIdFrom: 'orderId',
    afterSuccess: 'back',
    contact: false,
  },
  feedback: {
    title: '意见反馈',
    firstCaption: '问题类型',
    firstPlaceholder: '请选择您的反馈类型',
    secondCaption: '问题和意见',
    secondPlaceholder: '请告诉我们您的意见和建议，帮助我们改进和提高',
    firstMissing: '请填写问题类型!',
    secondMissing: '请填写问题和意见内容!',
    voteType: '05',
    fkIdFrom: 'userId',
    afterSuccess: 'back',
    contact: true,
  },
};

export const isRequestRoute = (name: unknown): name is RequestRoute => typeof name === 'string' && name in REQUEST_KINDS;
