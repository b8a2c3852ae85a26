/*
 * Runs the purchase-list store through its actions and getters, then through the copy kept in
 * session storage. A new Pinia before each test separates their in-memory state. The first two
 * groups drive the SKU quantities and the contact entries apart from each other; the third joins
 * them through shared records, and the last rebuilds the store from storage. The running total is
 * a figure of its own: inserting an entry leaves it alone, so tests that check it raise it with
 * updateTotalQuantity.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { keepInSession, usePurchaseStore, type ChosenSku, type PurchaseEntry, type PurchaseStore } from './index';

/**
 * Quantity 0 means not chosen yet. Each call makes a new object, so two calls with the same id
 * give records that do not share a quantity.
 */
const sku = (productSkuId: number | string, salePrice = 10, totalQuantity = 0): ChosenSku => ({
  productSkuId,
  attrValue: '红',
  twoAttrValue: 'L',
  salePrice,
  marketPrice: salePrice * 2,
  stocks: 9,
  virtualStocks: 0,
  providerName: '甲',
  totalQuantity,
});

/**
 * The array goes in uncopied, so the records a test passes are the ones the entry holds; the
 * sharing tests depend on this.
 */
const entry = (id: string, detailvos: ChosenSku[]): PurchaseEntry => ({
  id,
  deliveryInfoId: '',
  deliveryInfoName: '',
  sendUserInfo: '',
  detailvos,
  shopNum: 1,
});

let store: PurchaseStore;
// Session keeping is not started here, so the groups without keepInSession write nothing to
// storage.
beforeEach(() => {
  setActivePinia(createPinia());
  store = usePurchaseStore();
});

const quantities = () => store.productSkus.map((s) => s.totalQuantity);

describe('purchase-list store, module sku', () => {
  // The expected array holds the quantities of ids 1, 2 and 3 in that order, all starting at 0. In
  // the delSkuNumber row, id 1 goes 0, 1, 2 and back to 1.
  it.each<[string, (s: PurchaseStore) => void, number[]]>([
    ['addSkuNumber raises the first SKU with the id', (s) => s.addSkuNumber(2), [0, 1, 0]],
    ['addSkuNumber takes the id as text as well', (s) => s.addSkuNumber('2'), [0, 1, 0]],
    ['addSkuNumber of an unknown id changes nothing', (s) => s.addSkuNumber(9), [0, 0, 0]],
    ['delSkuNumber on 0 leaves 0', (s) => s.delSkuNumber(1), [0, 0, 0]],
    ['delSkuNumber lowers by one', (s) => (s.addSkuNumber(1), s.addSkuNumber(1), s.delSkuNumber(1)), [1, 0, 0]],
    ['a duplicated id counts on the first only', (s) => s.addSkuNumber(3), [0, 0, 1]],
  ])('%s', (_, act, expected) => {
    [sku(1), sku(2), sku(3)].forEach((x) => store.insertSku(x));
    act(store);
    expect(quantities()).toEqual(expected);
  });

  it('should empty the list on initSku and keep the inserted record itself', () => {
    const a = sku(1);
    store.insertSku(a);
    store.addSkuNumber(1);
    // insertSku pushes the object itself and the reactive proxy writes through to it, so the
    // caller's own `a` shows the 1. A store that copied on insert would leave it at 0.
    expect(a.totalQuantity).toBe(1);
    store.initSku();
    expect(store.productSkus).toEqual([]);
  });
});

describe('purchase-list store, module contact', () => {
  // Each row starts from quantities [[1, 2], [1]] and a total of 4. The last row shows that
  // updateTotalQuantity adds rather than sets: 4 + 5 - 2 = 7, with the lines untouched.
  it.each<[string, (s: PurchaseStore) => void, { total: number; quantities: number[][] }]>([
    ['addTotalQuantity raises the element and the total', (s) => s.addTotalQuantity({ contactId: 'new1', skuId: 2 }), { total: 5, quantities: [[1, 3], [1]] }],
    ['addTotalQuantity finds the SKU by its id as text', (s) => s.addTotalQuantity({ contactId: 'new2', skuId: '1' }), { total: 5, quantities: [[1, 2], [2]] }],
    ['reduceTotalQuantity lowers both above 1', (s) => s.reduceTotalQuantity({ contactId: 'new1', skuId: 2 }), { total: 3, quantities: [[1, 1], [1]] }],
    ['reduceTotalQuantity at 1 changes nothing', (s) => s.reduceTotalQuantity({ contactId: 'new2', skuId: 1 }), { total: 4, quantities: [[1, 2], [1]] }],
    ['an unknown entry or SKU changes nothing', (s) => (s.addTotalQuantity({ contactId: 'x', skuId: 1 }), s.reduceTotalQuantity({ contactId: 'new1', skuId: 7 })), { total: 4, quantities: [[1, 2], [1]] }],
    ['updateTotalQuantity and delTotalQuantity move the total only', (s) => (s.updateTotalQuantity(5), s.delTotalQuantity(2)), { total: 7, quantities: [[1, 2], [1]] }],
  ])('%s', (_, act, expected) => {
    store.insertContact(entry('new1', [sku(1, 10, 1), sku(2, 10, 2)]));
    store.insertContact(entry('new2', [sku(1, 10, 1)]));
    // Set by hand to the sum of the lines just inserted, 1 + 2 + 1.
    store.updateTotalQuantity(4);
    act(store);
    expect(store.totalQuantity).toBe(expected.total);
    expect(store.contactArr.map((c) => c.detailvos.map((d) => d.totalQuantity))).toEqual(expected.quantities);
  });

  it('should stop reduceTotalQuantity at 1 from 2', () => {
    store.insertContact(entry('new1', [sku(1, 10, 2)]));
    store.updateTotalQuantity(2);
    store.reduceTotalQuantity({ contactId: 'new1', skuId: 1 });
    // The first call took line and total from 2 to 1; this one must leave both. The floor is 1
    // here, whereas delSkuNumber goes down to 0.
    store.reduceTotalQuantity({ contactId: 'new1', skuId: 1 });
    expect([store.totalQuantity, store.contactArr[0]!.detailvos[0]!.totalQuantity]).toEqual([1, 1]);
  });

  it('should replace the entry on updateContact, keep its fields in place and add new ones at the end', () => {
    const details = [sku(1, 10, 2)];
    store.insertContact({ ...entry('new1', details), sendUserInfo: '王 139' });
    store.insertContact(entry('new2', []));
    const before = store.contactArr[0];
    store.updateContact({ id: 'new1', deliveryInfoId: 8, deliveryInfoName: '李', linkPhone: '138', address: '北京市 东城区路1号' });
    const after = store.contactArr[0]!;
    // Vue hands out the same proxy for the same object, so a different one proves that a new entry
    // took the place of the old.
    expect(after).not.toBe(before);
    // Key order is part of the check, because the server expects the fields in order. linkPhone
    // and address were not on the entry before, so they come last.
    expect(Object.keys(after)).toEqual(['id', 'deliveryInfoId', 'deliveryInfoName', 'sendUserInfo', 'detailvos', 'shopNum', 'linkPhone', 'address']);
    expect(after).toMatchObject({ deliveryInfoId: 8, deliveryInfoName: '李', sendUserInfo: '王 139', shopNum: 1, linkPhone: '138' });
    expect(after.detailvos[0]).toBe(store.contactArr[0]!.detailvos[0]);
    expect(after.detailvos.map((d) => d.totalQuantity)).toEqual([2]);
    expect(store.contactArr[1]!.id).toBe('new2');
  });

  it('should remove the very entry on delContact, not another with the same id', () => {
    store.insertContact(entry('new1', []));
    store.insertContact(entry('new1', [sku(5)]));
    // Equal in id and fields but a different object, so nothing is removed. The next call passes
    // the entry read from the store, and only that one goes.
    store.delContact(entry('new1', []));
    expect(store.contactArr).toHaveLength(2);
    store.delContact(store.contactArr[1]!);
    expect(store.contactArr.map((c) => c.detailvos.length)).toEqual([0]);
  });

  it('should sum quantity times price over every entry, unrounded', () => {
    store.insertContact(entry('new1', [sku(1, 10.5, 2)]));
    store.insertContact(entry('new2', [sku(2, 3, 1)]));
    // 2 × 10.5 + 1 × 3. The running total was not raised in this test, so the price comes from the
    // lines alone.
    expect(store.totalPrice).toBe(24);
    store.initContact();
    store.insertContact(entry('new1', [sku(3, 0.1, 3)]));
    expect(store.totalPrice).toBe(0.1 * 3); // 0.30000000000000004: rounding is the price formatter's
    store.initContact();
    expect([store.contactArr.length, store.totalQuantity, store.totalPrice]).toEqual([0, 0, 0]);
  });
});

describe('purchase-list store, shared records', () => {
  it('should let the first entry hold the very SKU records of productSkus, so quantity changes show in both', () => {
    [sku(1, 10.5), sku(2, 3), sku(3, 7)].forEach((x) => store.insertSku(x));
    store.addSkuNumber(1);
    store.addSkuNumber(1);
    store.addSkuNumber(2);
    // What order composition does: the first entry takes the chosen records themselves, later entries copies.
    const chosen = store.productSkus.filter((s) => s.totalQuantity > 0);
    // Empties the entries and clears `paid` but leaves productSkus, so the chosen records stay in
    // both places.
    store.initContact();
    store.insertContact(entry('new1', chosen));
    store.insertContact(entry('new2', chosen.map((s) => ({ ...s }))));
    // Ids 1 and 2 were chosen 2 and 1 times, and two entries hold them: 2 × (2 + 1) = 6.
    store.updateTotalQuantity(6);
    expect(store.contactArr[0]!.detailvos[0]).toBe(store.productSkus[0]);

    store.addTotalQuantity({ contactId: 'new1', skuId: 1 });
    store.reduceTotalQuantity({ contactId: 'new1', skuId: 1 });
    store.addTotalQuantity({ contactId: 'new1', skuId: 2 });
    store.addTotalQuantity({ contactId: 'new2', skuId: 2 });
    // Id 1 went up and down again, id 2 rose from 1 to 2 through the first entry. The second
    // entry's call raised its own copy and does not show here.
    expect(quantities()).toEqual([2, 2, 0]);
    expect(store.contactArr[1]!.detailvos.map((d) => d.totalQuantity)).toEqual([2, 2]);

    // The sharing survives updateContact, and the invariant holds: the total is the sum over all entries.
    store.updateContact({ id: 'new1', linkPhone: '1', address: 'a' });
    store.addTotalQuantity({ contactId: 'new1', skuId: 2 });
    expect(quantities()).toEqual([2, 3, 0]);
    store.reduceTotalQuantity({ contactId: 'new1', skuId: 2 });
    const sum = store.contactArr.flatMap((c) => c.detailvos).reduce((n, d) => n + d.totalQuantity, 0);
    // Both come to 8: 6, plus the two net additions before updateContact, plus one up and one down
    // after it.
    expect(store.totalQuantity).toBe(sum);
    expect(store.totalPrice).toBe(2 * 10.5 + 2 * 3 + 2 * 10.5 + 2 * 3);
  });
});

describe('purchase-list store, kept for the tab\'s life', () => {
  /** What a reload does: a new store of a new page, started from what the tab kept. */
  function reloaded(): PurchaseStore {
    // Without a new active Pinia, usePurchaseStore would return the existing store and nothing
    // would be read back.
    setActivePinia(createPinia());
    const next = usePurchaseStore();
    keepInSession(next);
    return next;
  }

  beforeEach(() => {
    // Must come before keepInSession, which reads storage at once and would load a list left by an
    // earlier test.
    sessionStorage.clear();
    keepInSession(store);
  });

  it('should bring back the goods, entries, recipients and totals after a reload, the first entry still sharing its SKUs', () => {
    [sku(1, 10.5), sku(2, 3), sku(3, 7)].forEach((x) => store.insertSku(x));
    store.addSkuNumber(1);
    store.addSkuNumber(2);
    store.addSkuNumber(2);
    const chosen = store.productSkus.filter((s) => s.totalQuantity > 0);
    store.insertContact(entry('new1', chosen));
    store.insertContact(entry('new2', chosen.map((s) => ({ ...s }))));
    store.updateTotalQuantity(6);
    store.updateContact({ id: 'new1', deliveryInfoId: 8, deliveryInfoName: '李', linkPhone: '138', address: '北京市东城区路1号' });
    store.addTotalQuantity({ contactId: 'new2', skuId: 1 });

    const next = reloaded();
    // toEqual compares values only, so a restored list that had lost its sharing would pass; the
    // toBe checks below cover that.
    expect(next.$state).toEqual(store.$state);
    expect(next.totalPrice).toBe(store.totalPrice);
    // the first entry holds the SKU list's records again; the second its own copies
    expect(next.contactArr[0]!.detailvos[1]).toBe(next.productSkus[1]);
    // Copies are not found in the SKU list when writing, so they are stored in full and come back
    // as separate objects.
    expect(next.contactArr[1]!.detailvos[0]).not.toBe(next.productSkus[0]);
    // Writes are synchronous, so the next reload needs no waiting. The old store still writes to
    // the same key, so changing it from here on would overwrite this list.
    next.addTotalQuantity({ contactId: 'new1', skuId: 2 });
    expect(next.productSkus.map((s) => s.totalQuantity)).toEqual([1, 3, 0]);
    // and what changes after the reload is kept for the next one
    expect(reloaded().productSkus.map((s) => s.totalQuantity)).toEqual([1, 3, 0]);
  });

  it('should keep that a list was paid until a new composition starts', () => {
    store.insertContact(entry('new1', [sku(1, 10, 1)]));
    store.markPaid();
    const next = reloaded();
    expect(next.paid).toBe(true);
    next.initContact();
    expect(reloaded().paid).toBe(false);
  });

  // Each text fails a different check in decode. The two middle rows carry the current version 1
  // to get past the version check; if that number is raised, raise it here too, or they no longer
  // reach the checks they name.
  it.each([
    ['not JSON', '{'],
    ['another shape', JSON.stringify({ v: 1, productSkus: 'x', contactArr: [], totalQuantity: 0 })],
    ['a line naming a SKU that is not there', JSON.stringify({ v: 1, productSkus: [], contactArr: [{ ...entry('new1', []), detailvos: [{ sku: 4 }] }], totalQuantity: 1 })],
    ['an older version', JSON.stringify({ v: 0, productSkus: [], contactArr: [], totalQuantity: 0 })],
  ])('should start empty when the tab holds %s', (_, text) => {
    // Planted after the set-up has subscribed `store`, which then stays unchanged and so does not
    // overwrite it. The key must match the one in session.ts.
    sessionStorage.setItem('purchaseList', text);
    const next = reloaded();
    expect([next.productSkus, next.contactArr, next.totalQuantity, next.paid]).toEqual([[], [], 0, false]);
  });
});
