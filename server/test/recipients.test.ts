/*
 * Covers a user's recipient book and the shipping lists that belong to its recipients. HTTP calls
 * perform the user's actions, while direct SQL prepares states such as a closed list and reads
 * stored rows. The path runs from saving a recipient, through opening a list for it, to filing
 * SKUs with quantities in that list. The steps limit one another: an open list blocks deleting its
 * recipient, and a closed list takes no more goods. The nested hooks follow the same order, so a
 * recipient exists before its list is created.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loginToken, requestCode, useLoggedInSandbox, type Sandbox } from './sandbox';

let sb: Sandbox;
let token: string;
useLoggedInSandbox((s, t) => ((sb = s), (token = t)));

const api = (path: string) => `/api/${path}`;
const getJson = (path: string, t = token) => sb.get(api(path), t).then((r) => r.json());
const postJson = (path: string, fields: Record<string, string>, t = token) =>
  sb.post(api(path), fields, t).then((r) => r.json());

/**
 * A valid recipient that tests spread and then override in single fields. The values are strings
 * because they are posted as form fields.
 */
const BEIJING = { linkMan: '张三', isDefault: 'false', linkPhone: '13911112222', areaCode: '110101', address: '东华门大街1号' };

/**
 * Success is asserted here, so a test whose setup fails stops at this point and not later with a
 * misleading id.
 */
async function save(fields: Record<string, string> = BEIJING, t = token): Promise<number> {
  const answer = await postJson('deliveryInfoRest/saveDeliveryInfo', fields, t);
  expect(answer).toMatchObject({ result: true });
  return answer.obj.deliveryInfoId as number;
}

/**
 * Registers a second user with a fixed phone and returns that user's token, for tests that need a
 * recipient or a caller from outside the logged-in account.
 */
async function otherUser(): Promise<string> {
  const phone = '13912345678';
  const checkCode = await requestCode(sb, phone);
  await sb.post('/api/regRest/regByPhone', { phone, password: 'other-pw1', checkCode });
  return loginToken(sb, phone, 'other-pw1');
}

/** SKUs 501 and 502, added to the first variant of the catalogue's first good. */
function givenSkus(): void {
  // A row whose id is already present is left as it is, so calling this again does not reset its
  // stock or price.
  sb.db.exec(`INSERT OR IGNORE INTO product_skus
    (product_sku_id, variant_id, position, two_attr_value, sale_price, market_price, stocks, virtual_stocks)
    VALUES (501, 1, 501, '测试规格一', 10, 16, 100, 0), (502, 1, 502, '测试规格二', 12, 19, 100, 0)`);
}

/**
 * Reads the rows straight from the database, so a check does not depend on an endpoint. The sort
 * by SKU gives a fixed order, which the array comparisons need.
 */
const lines = (listId: number) =>
  sb.db
    .prepare('SELECT product_sku_id AS sku, total_quantity AS qty FROM shipping_lines WHERE shipping_list_id = ? ORDER BY sku')
    .all(listId);

describe('recipient book', () => {
  it('should save a recipient and answer it with the area made from the district code', async () => {
    const id = await save();
    // The list carries its entries in arr and a short area text, while the single record sits in
    // obj with the area code and the three-level location. From 110101 come the ids 110000, 110100
    // and 110101, and the area text leaves out the first of the three names.
    expect(await getJson('deliveryInfoRest/findDeliveryInfoList')).toEqual({
      arr: [{ deliveryInfoId: id, linkMan: '张三', linkPhone: '13911112222', areaCodeName: '北京市东城区', address: '东华门大街1号' }],
    });
    expect((await getJson(`deliveryInfoRest/findDeliveryInfo?deliveryInfoId=${id}`)).obj).toMatchObject({
      linkMan: '张三',
      linkPhone: '13911112222',
      address: '东华门大街1号',
      areaCode: '110101',
      location: { id: '110000 110100 110101', name: '北京 北京市 东城区' },
    });
  });

  // Only a code of the lowest level is accepted. 110199 has the right shape but names no district,
  // so checking the format alone would let it through.
  it.each([
    ['a province-level code', '110000'],
    ['a city-level code', '110100'],
    ['a code that is in no list', '110199'],
    ['no code', ''],
    ['a code with SQL in it', "1' OR '1"],
  ])('should refuse %s as the area and store nothing', async (_name, areaCode) => {
    const answer = await postJson('deliveryInfoRest/saveDeliveryInfo', { ...BEIJING, areaCode });
    expect(answer.result).toBe(false);
    expect(answer.msg).not.toBe('');
    // The message proves only the refusal; the empty list shows that no record was written.
    expect((await getJson('deliveryInfoRest/findDeliveryInfoList')).arr).toEqual([]);
  });

  it('should take a name of 20 characters, also outside the basic plane, and refuse one of 21', async () => {
    // Nine times two characters plus two make 20, but the last two take two UTF-16 units each, so
    // the string length is 22. A limit based on length would wrongly refuse this name.
    const twenty = `${'欧阳'.repeat(9)}𠀀𠀁`;
    const id = await save({ ...BEIJING, linkMan: twenty });
    expect((await getJson(`deliveryInfoRest/findDeliveryInfo?deliveryInfoId=${id}`)).obj.linkMan).toBe(twenty);
    const refused = await postJson('deliveryInfoRest/saveDeliveryInfo', { ...BEIJING, linkMan: `${twenty}长` });
    expect(refused).toMatchObject({ result: false, msg: '联系人不能超过20个字符' });
  });

  // These rows are areas where the three levels do not simply join into one text. For 419001 the
  // middle level is missing from the text, and for 441900 the second and third ids are the same,
  // so the city name appears once.
  it.each([
    ['北京', '110000 110100 110105', '110105', '北京市朝阳区'],
    ['a county directly under a province', '410000 419000 419001', '419001', '河南省济源市'],
    ['a city that is its own only district', '440000 441900 441900', '441900', '广东省东莞市'],
    ["Chongqing's counties", '500000 500200 500229', '500229', '重庆城口县'],
    ['Hong Kong', '810000 810100 810101', '810101', '香港特别行政区香港岛中西区'],
  ])('should make the location and the area text of %s', async (_name, location, areaCode, areaCodeName) => {
    const id = await save({ ...BEIJING, areaCode });
    const one = (await getJson(`deliveryInfoRest/findDeliveryInfo?deliveryInfoId=${id}`)).obj;
    expect(one.location.id).toBe(location);
    // The location name keeps three parts even where the area text drops a level.
    expect(one.location.name.split(' ')).toHaveLength(3);
    expect(one.areaCodeName).toBe(areaCodeName);
  });

  it('should update and search the own recipients, matching the search text literally', async () => {
    const a = await save();
    await save({ ...BEIJING, linkMan: '李_四', linkPhone: '13700000000' });
    // The update sends the full record, with the later keys overriding the spread values, because
    // an empty field is refused.
    expect(
      await postJson('deliveryInfoRest/updateDeliveryInfo', { deliveryInfoId: String(a), ...BEIJING, linkMan: '张三丰', areaCode: '120101' }),
    ).toMatchObject({ result: true });
    const names = async (q: string) =>
      (await getJson(`deliveryInfoRest/findDeliveryInfoList?linkMan=${encodeURIComponent(q)}`)).arr.map(
        (r: { linkMan: string }) => r.linkMan,
      );
    expect(await names('张三')).toEqual(['张三丰']);
    // In SQL LIKE, an underscore matches one character and a percent sign matches a run of them.
    // Without escaping, both searches would return both recipients.
    expect(await names('_')).toEqual(['李_四']);
    expect(await names('%')).toEqual([]);
    // The linkMan parameter also finds recipients by their phone number.
    expect(await names('1370')).toEqual(['李_四']);
    // An empty search returns the whole book, with the recipient saved later in front. Updating
    // the older one did not move it up.
    expect(await names('')).toEqual(['李_四', '张三丰']);
  });

  it('should refuse an update that leaves a field empty, keeping the stored record', async () => {
    const id = await save();
    // The address is overridden with an empty string while the other fields stay valid, so only
    // that field can cause the refusal.
    const answer = await postJson('deliveryInfoRest/updateDeliveryInfo', { deliveryInfoId: String(id), ...BEIJING, address: '' });
    expect(answer).toMatchObject({ result: false, msg: '请填写详细地址!' });
    expect((await getJson(`deliveryInfoRest/findDeliveryInfo?deliveryInfoId=${id}`)).obj.address).toBe('东华门大街1号');
  });

  // The same text rule as profile names: what a person types, and nothing that hides or reorders text.
  it.each([
    ['a NUL in the contact', 'linkMan', '张\u0000三', '联系人不能包含控制字符'],
    ['a line break in the address', 'address', '东华门大街1号\r\n收货人：李四', '详细地址不能包含控制字符'],
    ['a tab in the phone', 'linkPhone', '139\t11112222', '联系电话不能包含控制字符'],
    ['a right-to-left override in the contact', 'linkMan', '张三\u202Egnp.exe', '联系人不能包含控制字符'],
    ['a bidi isolate in the address', 'address', '东华门\u2067大街\u2069', '详细地址不能包含控制字符'],
    ['an escape sequence in the address', 'address', '\u001b[2J东华门大街', '详细地址不能包含控制字符'],
    ['only zero-width characters as the contact', 'linkMan', '\u200B\u200D\uFEFF', '请填写联系人!'],
  ])('should refuse %s on save and on update, storing nothing', async (_name, field, value, msg) => {
    // The refused save comes before the valid one. If it had stored a row, the comparison at the
    // end would find two.
    expect(await postJson('deliveryInfoRest/saveDeliveryInfo', { ...BEIJING, [field]: value })).toMatchObject({ result: false, msg });
    const id = await save();
    // The bad value replaces one field of an otherwise valid update, so the stored row would
    // differ if the update got through.
    const update = { deliveryInfoId: String(id), ...BEIJING, [field]: value };
    expect(await postJson('deliveryInfoRest/updateDeliveryInfo', update)).toMatchObject({ result: false, msg });
    const stored = sb.db.prepare('SELECT link_man, link_phone, address FROM recipients').all();
    // One row with the original values covers both refusals at once.
    expect(stored).toEqual([{ link_man: '张三', link_phone: '13911112222', address: '东华门大街1号' }]);
  });

  it('should keep names with emoji joiners and trim zero-width edges', async () => {
    // Joiners inside the name hold the emoji together and must stay, while the zero-width
    // characters and blanks at the edges, including the wide space U+3000, are removed.
    const id = await save({ ...BEIJING, linkMan: '\u200B👨\u200D👩\u200D👧 王\uFEFF', address: ' 东华门大街1号\u3000' });
    const one = (await getJson(`deliveryInfoRest/findDeliveryInfo?deliveryInfoId=${id}`)).obj;
    expect([one.linkMan, one.address]).toEqual(['👨\u200D👩\u200D👧 王', '东华门大街1号']);
  });

  it("should keep every call away from another user's recipients", async () => {
    const mine = await save();
    const other = await otherUser();
    const theirs = await save({ ...BEIJING, linkMan: '王五' }, other);
    expect((await getJson('deliveryInfoRest/findDeliveryInfoList')).arr.map((r: { linkMan: string }) => r.linkMan)).toEqual(['张三']);
    // The search text fits the other user's recipient, so an empty result shows that the search is
    // limited to the caller's own records.
    expect((await getJson('deliveryInfoRest/findDeliveryInfoList?linkMan=王')).arr).toEqual([]);
    // The calls run one after another, each with the caller's token and the id of the other user's
    // recipient.
    const refused = [
      await getJson(`deliveryInfoRest/findDeliveryInfo?deliveryInfoId=${theirs}`),
      await postJson('deliveryInfoRest/updateDeliveryInfo', { deliveryInfoId: String(theirs), ...BEIJING }),
      await postJson('deliveryInfoRest/deleteDeliveryInfo', { deliveryInfoId: String(theirs) }),
      await getJson(`odrShippingRest/getDeliveryShipping?deliveryInfoId=${theirs}`),
      await postJson('odrShippingRest/createShipping', { deliveryInfoId: String(theirs) }),
    ];
    // The answer is the same for reading, changing, deleting and both list calls, and it carries
    // no data of the record.
    for (const answer of refused) expect(answer).toEqual({ result: false, msg: '收件人不存在', obj: null });
    // Reading with the owner's token shows that neither the update nor the delete reached the
    // record.
    expect((await getJson(`deliveryInfoRest/findDeliveryInfo?deliveryInfoId=${theirs}`, other)).obj.linkMan).toBe('王五');
    // The refused createShipping must not leave a list behind.
    expect(sb.db.prepare('SELECT count(*) FROM shipping_lists').pluck().get()).toBe(0);
    expect((await getJson(`deliveryInfoRest/findDeliveryInfo?deliveryInfoId=${mine}`)).result).toBe(true);
  });

  it('should delete a recipient without an open list and refuse one who has one', async () => {
    const free = await save();
    // Only this recipient gets a list, so the two deletions differ in nothing but that list and
    // the name.
    const busy = await save({ ...BEIJING, linkMan: '李四' });
    await postJson('odrShippingRest/createShipping', { deliveryInfoId: String(busy) });
    expect(await postJson('deliveryInfoRest/deleteDeliveryInfo', { deliveryInfoId: String(free) })).toMatchObject({ result: true });
    const refused = await postJson('deliveryInfoRest/deleteDeliveryInfo', { deliveryInfoId: String(busy) });
    expect(refused.result).toBe(false);
    expect(refused.msg).toMatch(/清单/);
    expect((await getJson('deliveryInfoRest/findDeliveryInfoList')).arr.map((r: { linkMan: string }) => r.linkMan)).toEqual(['李四']);
  });
});

describe('shipping list of a recipient', () => {
  let recipient: number;
  beforeEach(async () => {
    // A fresh recipient for each test, so no list exists at the start.
    recipient = await save();
  });

  it('should answer false before a list exists, then the one open list however often it is created', async () => {
    expect((await getJson(`odrShippingRest/getDeliveryShipping?deliveryInfoId=${recipient}`)).result).toBe(false);
    const first = await postJson('odrShippingRest/createShipping', { deliveryInfoId: String(recipient) });
    // Creating again must answer the id of the open list, which is passed in msg as digits. A
    // second open list for the same recipient would show as a different id.
    const again = await postJson('odrShippingRest/createShipping', { deliveryInfoId: String(recipient) });
    expect(first.result).toBe(true);
    expect(first.msg).toMatch(/^\d+$/);
    expect(again.msg).toBe(first.msg);
    expect(await getJson(`odrShippingRest/getDeliveryShipping?deliveryInfoId=${recipient}`)).toMatchObject({ result: true, msg: first.msg });
  });

  it('should start a new list once the open one is closed, and then allow deleting the recipient', async () => {
    const first = (await postJson('odrShippingRest/createShipping', { deliveryInfoId: String(recipient) })).msg;
    // The list is closed directly in the database, with its state and closing time set together.
    sb.db.prepare("UPDATE shipping_lists SET state = 'closed', closed_at = 1 WHERE shipping_list_id = ?").run(Number(first));
    // Closed lists do not count as the open one, so this call has to create a new list with a new
    // id.
    const second = (await postJson('odrShippingRest/createShipping', { deliveryInfoId: String(recipient) })).msg;
    expect(second).not.toBe(first);
    // The second list must be closed as well, since one open list is enough to block the deletion
    // that follows.
    sb.db.prepare("UPDATE shipping_lists SET state = 'closed', closed_at = 1 WHERE shipping_list_id = ?").run(Number(second));
    expect(await postJson('deliveryInfoRest/deleteDeliveryInfo', { deliveryInfoId: String(recipient) })).toMatchObject({ result: true });
    // the closed lists stay, without their recipient
    expect(sb.db.prepare('SELECT count(*) FROM shipping_lists WHERE delivery_info_id IS NULL').pluck().get()).toBe(2);
  });

  describe('filing goods', () => {
    let listId: number;
    // Runs after the outer hook, so the recipient it needs is already saved. The SKUs have to be
    // in the catalogue before goods can be filed.
    beforeEach(async () => {
      givenSkus();
      listId = Number((await postJson('odrShippingRest/createShipping', { deliveryInfoId: String(recipient) })).msg);
    });
    // The goods travel as JSON text in a form field, which lets the refusal tests send broken JSON
    // unchanged.
    const file = (arr: string, id: number | string = listId, t = token) =>
      postJson('odrShippingRest/saveShippingDetail', { shippingListId: String(id), arr }, t);

    it('should file the goods and add the quantity of a SKU already in the list', async () => {
      expect(await file('[{"productSkuId":501,"totalQuantity":2}]')).toMatchObject({ result: true });
      // SKU 502 appears twice in this request, once with a text id and once with a number, and
      // both must count as the same SKU: 1 + 4 = 5. SKU 501 gets 3 on top of the 2 filed before,
      // which is 5 too.
      expect(await file('[{"productSkuId":501,"totalQuantity":3},{"productSkuId":"502","totalQuantity":1},{"productSkuId":502,"totalQuantity":4}]')).toMatchObject({ result: true });
      expect(lines(listId)).toEqual([
        { sku: 501, qty: 5 },
        { sku: 502, qty: 5 },
      ]);
    });

    // Two rows put a valid line before the bad one, to show that a request is refused as a whole.
    // A SKU id may be text, but a quantity has to be a whole number above 0 and not a string.
    it.each([
      ['no JSON', '[{"productSkuId":501,'],
      ['no array', '{"productSkuId":501,"totalQuantity":1}'],
      ['an empty array', '[]'],
      ['a quantity of 0', '[{"productSkuId":501,"totalQuantity":1},{"productSkuId":502,"totalQuantity":0}]'],
      ['a negative quantity', '[{"productSkuId":501,"totalQuantity":-2}]'],
      ['a broken quantity', '[{"productSkuId":501,"totalQuantity":1.5}]'],
      ['a quantity as text', '[{"productSkuId":501,"totalQuantity":"2"}]'],
      ['no quantity', '[{"productSkuId":501}]'],
      ['a SKU id that is no id', '[{"productSkuId":"501 OR 1=1","totalQuantity":1}]'],
      ['a SKU that does not exist', '[{"productSkuId":501,"totalQuantity":1},{"productSkuId":999,"totalQuantity":1}]'],
      ['an element that is no record', '[501]'],
    ])('should refuse %s and write nothing', async (_name, arr) => {
      // This line gives the list a known quantity of 1. If the valid part of a refused request
      // were written, SKU 501 would stand at 2.
      await file('[{"productSkuId":501,"totalQuantity":1}]');
      const answer = await file(arr);
      expect(answer.result).toBe(false);
      expect(answer.msg).not.toBe('');
      expect(lines(listId)).toEqual([{ sku: 501, qty: 1 }]);
    });

    it('should drop the lines of a SKU that leaves the catalogue', async () => {
      await file('[{"productSkuId":501,"totalQuantity":1},{"productSkuId":502,"totalQuantity":2}]');
      // The SKU is deleted by plain SQL and the lines are read back the same way, so the database
      // itself has to remove the dependent line. The line of SKU 502 must stay.
      sb.db.prepare('DELETE FROM product_skus WHERE product_sku_id = 501').run();
      expect(lines(listId)).toEqual([{ sku: 502, qty: 2 }]);
    });

    it("should refuse another user's list, a closed list and a list that does not exist", async () => {
      const other = await otherUser();
      const item = '[{"productSkuId":501,"totalQuantity":1}]';
      // Another user's list is answered as not existing, the same way as another user's recipient.
      expect(await file(item, listId, other)).toEqual({ result: false, msg: '清单不存在', obj: null });
      expect(await file(item, 9999)).toMatchObject({ result: false });
      // Closing comes after the first two attempts, so those are refused for the wrong user and
      // the unknown id while the list is still open.
      sb.db.prepare("UPDATE shipping_lists SET state = 'closed', closed_at = 1 WHERE shipping_list_id = ?").run(listId);
      expect(await file(item)).toMatchObject({ result: false });
      // None of the three attempts may leave a line in the list.
      expect(lines(listId)).toEqual([]);
    });
  });
});
