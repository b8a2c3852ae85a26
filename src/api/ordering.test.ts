// @vitest-environment node
// The shipping-list, order and payment calls over real HTTP: what goes on the wire, and how answers are read.
import { beforeAll, describe, expect, it } from 'vitest';
import { raw, useWireServer } from './wireServer.test-support';

const wire = useWireServer(() => ({ result: true, msg: '', obj: null }));
/**
 * These are type queries, erased at run time, so they load nothing; the modules are loaded in
 * `beforeAll`.
 */
let api: typeof import('./ordering');
let shape: typeof import('./shape');
beforeAll(async () => {
  api = await import('./ordering');
  shape = await import('./shape');
});

const last = () => wire.last();
/**
 * Undoes the percent-encoding, so tests can compare field values as plain text. Tests that care
 * about the encoding or the field order compare the raw body instead.
 */
const form = (body: string) => Object.fromEntries(new URLSearchParams(body));

/**
 * The nested `extra` record and the spaces inside `sendUserInfo` and `address` matter: the
 * createOrder test checks that they pass through unchanged.
 */
const entry = {
  id: 'new7',
  deliveryInfoId: 'd1',
  deliveryInfoName: '张三',
  sendUserInfo: '李四 139',
  detailvos: [{ productSkuId: 's1', salePrice: 10.5, totalQuantity: 2, attrValue: '红', extra: { kept: true } }],
  shopNum: 1,
  linkPhone: '138',
  address: '北京市 东城区长安街1号',
};

describe('what each call sends', () => {
  const env = { result: true, msg: '', obj: null };
  // Each row gives the call, the answer to serve, then the expected method, URL and body. The
  // answers differ because each call accepts its own shape, such as a list for getShipping and a
  // bare number for getNewId. The space in 'L 1' must travel as %20, and an empty `sendUserInfo`
  // must still be sent as "sendUserInfo=", since `encodeForm` leaves out only undefined values.
  it.each([
    ['getShipping', () => api.getShipping(), [], 'GET', '/api/odrShippingRest/getShipping', ''],
    ['getShippingById', () => api.getShippingById('L 1'), {}, 'GET', '/api/odrShippingRest/getShippingById?shippingListId=L%201', ''],
    ['updateShippingDetail', () => api.updateShippingDetail('D1', 3), env, 'POST', '/api/odrShippingRest/updateShippingDetail', 'shippingListDetailId=D1&totalQuantity=3'],
    ['deleteShippingDetail', () => api.deleteShippingDetail('D1'), env, 'POST', '/api/odrShippingRest/deleteShippingDetail', 'shippingListDetailId=D1'],
    ['updateSendUserInfo', () => api.updateSendUserInfo('L1', ''), env, 'POST', '/api/odrShippingRest/updateSendUserInfo', 'shippingListId=L1&sendUserInfo='],
    ['deleteShipping', () => api.deleteShipping('L1'), env, 'POST', '/api/odrShippingRest/deleteShipping', 'shippingListId=L1'],
    ['getNewId', () => api.getNewId(), 1, 'POST', '/api/commonRest/getNewId', ''],
  ] as const)('%s', async (_name, call, json, method, url, body) => {
    wire.answer = json;
    await call();
    expect(last()).toMatchObject({ method, url, body });
    // This covers getNewId too, whose body is empty: `requestStep` turns absent values into an
    // empty form and still sets the content type.
    if (method === 'POST') expect(last().type).toContain('application/x-www-form-urlencoded');
  });

  it('should send the submit set as compact JSON in arr, with exactly the three fields in order', async () => {
    // The first list carries an extra `linkMan`, which must not reach the wire.
    const lists = [
      { shippingListId: 'L1', deliveryInfoId: 'd1', sendUserInfo: '王 五', linkMan: 'not sent' },
      { shippingListId: 'L2', deliveryInfoId: 'd2', sendUserInfo: '' },
    ];
    await api.creatShippingOrder(lists);
    expect(last().url).toBe('/api/odrShippingRest/creatShippingOrder');
    expect(Object.keys(form(last().body))).toEqual(['arr']);
    // Comparing the exact text, not the parsed value, pins the field order and the absence of
    // spaces between the JSON tokens.
    expect(form(last().body).arr).toBe(
      '[{"shippingListId":"L1","deliveryInfoId":"d1","sendUserInfo":"王 五"},{"shippingListId":"L2","deliveryInfoId":"d2","sendUserInfo":""}]',
    );
  });

  it('should send the purchase list whole, fields and nested records as the store holds them', async () => {
    // One order answers one entry, because createOrder fails when it gets fewer orders than
    // entries.
    wire.answer = { result: true, msg: '', obj: [{ orderId: 'o1', totalFreight: 8 }] };
    await api.createOrder([entry]);
    expect(last().url).toBe('/api/orderRest/createOrder');
    expect(form(last().body).arr).toBe(JSON.stringify([entry]));
    // Looks for whitespace before a quote or after a name's colon. Spaces within values, as in '李四
    // 139', are not followed by a quote and so do not match.
    expect(form(last().body).arr).not.toMatch(/\s"|":\s/);
  });

  it('should send the orders as received and the transaction mode after arr', async () => {
    wire.answer = { result: true, msg: '', obj: 'order-text' };
    // One order has an `orderCode` and the other has only its id, so the test notices both a
    // dropped field and an added one.
    const orders = [{ orderId: 'o1', totalFreight: 8, orderCode: 'A-1' }, { orderId: 'o2' }];
    await api.getPayParamByArr(orders, '04');
    expect(last().url).toBe('/api/orderRest/getPayParamByArr');
    // The raw body is compared here because decoding it into a record would hide whether `arr`
    // comes before `tranMode`.
    expect(last().body).toBe(`arr=${encodeURIComponent(JSON.stringify(orders))}&tranMode=04`);
  });
});

describe('how answers are read', () => {
  it('should read the shipping lists from the plain array, with missing fields as empty values', async () => {
    wire.answer = [
        {
          shippingListId: 7,
          deliveryInfoId: 'd1',
          linkMan: '张三',
          sendUserInfo: null,
          productSkuVOs: [{ productSkuId: 's1', skuName: '杯', productImgUrls: 'img/a.png', salePrice: '10.50', totalQuantity: 3 }],
        },
        { shippingListId: 'L2' },
    ];
    const lists = await api.getShipping();
    // The price text '10.50' becomes the number 10.5, the null `sendUserInfo` becomes '', and the
    // absent `stocks` becomes 0, while the numeric list id 7 stays a number.
    expect(lists[0]).toEqual({
      shippingListId: 7,
      deliveryInfoId: 'd1',
      linkMan: '张三',
      sendUserInfo: '',
      productSkuVOs: [
        { shippingListDetailId: '', productSkuId: 's1', skuName: '杯', providerName: '', productImgUrls: 'img/a.png', salePrice: 10.5, totalQuantity: 3, stocks: 0 },
      ],
    });
    // The second list came without `productSkuVOs`; an empty array lets callers loop over it
    // without a check.
    expect(lists[1]!.productSkuVOs).toEqual([]);
  });

  it('should read one list from the record itself, keeping a list of pictures as a list', async () => {
    wire.answer = { sendUserInfo: '寄件人', productSkuVOs: [{ shippingListDetailId: 'D1', productImgUrls: ['a.png', 'b.png'], stocks: 5 }] };
    const list = await api.getShippingById('L1');
    expect(list.sendUserInfo).toBe('寄件人');
    // `productImgUrls` may be one text or a list, and each keeps its form: the test above expects
    // a single text back, this one an array.
    expect(list.productSkuVOs[0]).toMatchObject({ shippingListDetailId: 'D1', productImgUrls: ['a.png', 'b.png'], stocks: 5 });
  });

  // Each answer is valid JSON of the wrong shape for its call. Two entries answered by one order
  // fail, as the counts must not fall short. The payment rows pass no orders since only the answer
  // matters there: mode '04' needs a text, and mode '03' fails here with four of its five values
  // present.
  it.each([
    ['getShipping given an envelope', () => api.getShipping(), { result: true, msg: '', obj: [] }],
    ['getShippingById given a list', () => api.getShippingById('L1'), [{}]],
    ['getShippingById given lines that are no list', () => api.getShippingById('L1'), { productSkuVOs: 'x' }],
    ['deleteShipping given no envelope', () => api.deleteShipping('L1'), ['x']],
    ['createOrder given fewer orders than entries', () => api.createOrder([entry, entry]), { result: true, msg: '', obj: [{ orderId: 'o1' }] }],
    ['createOrder given no list', () => api.createOrder([entry]), { result: true, msg: '', obj: { orderId: 'o1' } }],
    ['createOrder given an order without its id', () => api.createOrder([entry]), { result: true, msg: '', obj: [{ totalFreight: 8 }] }],
    ['Alipay parameters without the order text', () => api.getPayParamByArr([], '04'), { result: true, msg: '', obj: { a: 1 } }],
    ['WeChat parameters without a sign', () => api.getPayParamByArr([], '03'), { result: true, msg: '', obj: { partnerid: 'p', prepayid: 'q', noncestr: 'n', timestamp: '1' } }],
    ['getNewId given an object', () => api.getNewId(), { result: true, msg: '5' }],
  ] as const)('should fail the call when %s', async (_name, call, json) => {
    wire.answer = json;
    // The error class tells a misread answer apart from a failed call, which `failureStep` reports
    // as an ApiError.
    await expect(call()).rejects.toBeInstanceOf(shape.ShapeError);
  });

  it('should keep each order element whole for the payment call', async () => {
    // The unlisted `orderCode` and the text '0.00' must survive unconverted, because
    // getPayParamByArr sends these same elements back as it received them.
    const obj = [
      { orderId: 'o1', totalFreight: 8, orderCode: 'A-1' },
      { orderId: 'o2', totalFreight: '0.00' },
    ];
    wire.answer = { result: true, msg: '', obj };
    await expect(api.createOrder([entry, entry])).resolves.toEqual({ result: true, msg: '', obj });
  });

  it('should hand a refusal of createOrder and getPayParamByArr over with its msg and no payload', async () => {
    // With `result` true, no orders for one entry would fail the call. A refusal skips that check,
    // so the user's message gets through, and the empty list is replaced by null.
    wire.answer = { result: false, msg: '库存不足', obj: [] };
    await expect(api.createOrder([entry])).resolves.toEqual({ result: false, msg: '库存不足', obj: null });
    await expect(api.getPayParamByArr([{ orderId: 'o1' }], '03')).resolves.toEqual({ result: false, msg: '库存不足', obj: null });
  });

  it('should take exactly the five WeChat values as texts', async () => {
    // The numeric timestamp must come out as text, and `appid`, which is not among the five, must
    // be dropped.
    wire.answer = { result: true, msg: '', obj: { partnerid: 'p', prepayid: 'q', noncestr: 'n', timestamp: 1700000000, sign: 'S', appid: 'extra' } };
    const env = await api.getPayParamByArr([{ orderId: 'o1' }], '03');
    expect(env.obj).toEqual({ partnerid: 'p', prepayid: 'q', noncestr: 'n', timestamp: '1700000000', sign: 'S' });
  });

  // The id is handed over as text whether the answer is a number, plain text or a JSON text, so
  // 123 becomes '123'.
  it.each([
    [123, '123'],
    [raw('abc123', 'text/plain'), 'abc123'],
    ['9f8e', '9f8e'],
  ])('getNewId answering %j gives the id %s', async (a, id) => {
    wire.answer = a;
    await expect(api.getNewId()).resolves.toBe(id);
  });

  // This reader is more lenient than that of deleteShipping: an answer that is no envelope, such
  // as {} or 'ok', resolves to null and does not fail the call. Within an envelope a missing `obj`
  // becomes null, and a present one is kept as it came.
  it.each([
    [{ result: false, msg: '清单已下单' }, { result: false, msg: '清单已下单', obj: null }],
    [{ result: true, msg: '', obj: ['o1'] }, { result: true, msg: '', obj: ['o1'] }],
    [{}, null],
    ['ok', null],
  ])('creatShippingOrder answering %j reads as %j', async (json, read) => {
    wire.answer = json;
    await expect(api.creatShippingOrder([{ shippingListId: 'L1', deliveryInfoId: 'd1', sendUserInfo: '' }])).resolves.toEqual(read);
  });
});
