import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: Array<{ method: string; path: string; values: unknown }> = [];
let answer: unknown;
// Vitest hoists this mock above the rest of the module. That works because send touches calls and
// answer only when it is called, by which time both exist.
vi.mock('./http', () => ({
  send: (call: { method: string; path: string }, values: unknown) => (
    calls.push({ method: call.method, path: call.path, values }), Promise.resolve(answer)
  ),
}));

const api = await import('./recipients');
/**
 * The encoders are not mocked, so the expected texts below show the real encoding.
 */
const { encodeForm, encodeQuery } = await import('./encode');

beforeEach(() => {
  // Emptied in place, since the mock pushes to this same array. Leftover entries would break the
  // check for exactly one call.
  calls.length = 0;
  answer = { result: true, msg: '', obj: null };
});

/**
 * Carries no isDefault; the save and update calls add isDefault=false themselves, right after
 * linkMan. The & in the address must come out as %26.
 */
const FORM = { linkMan: '张三', linkPhone: '139 1111', areaCode: '110101', address: '东华门&1号' };

describe('recipient calls on the wire', () => {
  it.each([
    ['list without search', () => api.findDeliveryInfoList(), 'GET', 'deliveryInfoRest/findDeliveryInfoList', ''],
    ['list with an empty search', () => api.findDeliveryInfoList(''), 'GET', 'deliveryInfoRest/findDeliveryInfoList', 'linkMan='],
    ['one record', () => api.findDeliveryInfo(7), 'GET', 'deliveryInfoRest/findDeliveryInfo', 'deliveryInfoId=7'],
    [
      'save',
      () => api.saveDeliveryInfo(FORM),
      'POST',
      'deliveryInfoRest/saveDeliveryInfo',
      'linkMan=%E5%BC%A0%E4%B8%89&isDefault=false&linkPhone=139%201111&areaCode=110101&address=%E4%B8%9C%E5%8D%8E%E9%97%A8%261%E5%8F%B7',
    ],
    [
      'update',
      () => api.updateDeliveryInfo('7', { ...FORM, linkMan: '' }),
      'POST',
      'deliveryInfoRest/updateDeliveryInfo',
      'deliveryInfoId=7&linkMan=&isDefault=false&linkPhone=139%201111&areaCode=110101&address=%E4%B8%9C%E5%8D%8E%E9%97%A8%261%E5%8F%B7',
    ],
    ['delete', () => api.deleteDeliveryInfo(7), 'POST', 'deliveryInfoRest/deleteDeliveryInfo', 'deliveryInfoId=7'],
    ['open list', () => api.getDeliveryShipping(7), 'GET', 'odrShippingRest/getDeliveryShipping', 'deliveryInfoId=7'],
    ['create list', () => api.createShipping(7), 'POST', 'odrShippingRest/createShipping', 'deliveryInfoId=7'],
    [
      'file goods',
      () => api.saveShippingDetail('12', '[{"productSkuId":5,"totalQuantity":2}]'),
      'POST',
      'odrShippingRest/saveShippingDetail',
      'shippingListId=12&arr=%5B%7B%22productSkuId%22%3A5%2C%22totalQuantity%22%3A2%7D%5D',
    ],
  ])('should send %s', async (_name, call, method, path, encoded) => {
    // One body serves every case: the envelope calls read result, the list call reads arr.
    answer = { result: true, msg: '', obj: null, arr: [] };
    await call();
    expect(calls).toHaveLength(1);
    const [c] = calls;
    expect([c!.method, c!.path]).toEqual([method, path]);
    const values = c!.values as Record<string, string> | undefined;
    // The mock replaces send, so nothing has been encoded yet; the test does it, as a query for
    // GET and as a form otherwise. No search gives {} and thus an empty text, while an empty
    // search gives "linkMan=".
    expect(method === 'GET' ? encodeQuery(values) : encodeForm(values)).toBe(encoded);
  });
});

describe('recipient answers', () => {
  it('should read list rows and tolerate odd rows and a missing arr', async () => {
    // The phone number 139 becomes the text '139', but the id 3 stays a number. The unknown field
    // extra is dropped, and the null row becomes a blank row, so the row count is unchanged.
    answer = { arr: [{ deliveryInfoId: 3, linkMan: '张三', linkPhone: 139, areaCodeName: '北京市东城区', address: 'x', extra: 1 }, null] };
    expect(await api.findDeliveryInfoList()).toEqual([
      { deliveryInfoId: 3, linkMan: '张三', linkPhone: '139', areaCodeName: '北京市东城区', address: 'x' },
      { deliveryInfoId: '', linkMan: '', linkPhone: '', areaCodeName: '', address: '' },
    ]);
    answer = {};
    expect(await api.findDeliveryInfoList()).toEqual([]);
  });

  // These bodies are not records, so the call rejects, unlike {} above, where only arr is missing
  // and the list is empty.
  it.each([
    ['a list', []],
    ['a text', 'oops'],
    ['nothing', null],
  ])('should fail the list call on %s', async (_name, body) => {
    answer = body;
    await expect(api.findDeliveryInfoList()).rejects.toThrow();
  });

  it('should read one record with its location, and an envelope without a record as none', async () => {
    answer = {
      result: true,
      msg: '',
      obj: { linkMan: 'a', linkPhone: 'b', address: 'c', areaCode: '110101', location: { id: '110000 110100 110101', name: '北京 北京市 东城区' } },
    };
    expect((await api.findDeliveryInfo(1)).obj).toMatchObject({
      areaCode: '110101',
      location: { id: '110000 110100 110101', name: '北京 北京市 东城区' },
    });
    // A refusal resolves rather than rejects, and the absent obj is filled in as null, so callers
    // can show msg.
    answer = { result: false, msg: '收件人不存在' };
    expect(await api.findDeliveryInfo(1)).toEqual({ result: false, msg: '收件人不存在', obj: null });
  });

  it('should accept "01" as success of the recipient writes and nothing else as it', async () => {
    // The text '01' is turned into result true before succeeded sees the envelope.
    answer = { result: '01', msg: '' };
    expect(api.succeeded(await api.saveDeliveryInfo(FORM))).toBe(true);
    answer = { result: false, msg: 'x' };
    expect(api.succeeded(await api.deleteDeliveryInfo(1))).toBe(false);
    // A text other than '01' gets the ordinary envelope check, which rejects it, so 'yes' is
    // neither a success nor a refusal.
    answer = { result: 'yes' };
    await expect(api.updateDeliveryInfo(1, FORM)).rejects.toThrow();
  });
});
