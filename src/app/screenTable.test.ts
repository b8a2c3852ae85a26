/*
 * Checks which screens are loaded directly and which go through the chunk of all attachments. Each
 * loader is replaced by one that answers at once with a name, and the replaced table raises a
 * counter when it is loaded, so the name tells where a screen came from and the counter whether
 * the table was needed.
 */
import { describe, expect, it, vi } from 'vitest';

// Each screen stands in as its name; the table of all attachments counts the times it is asked for.
const tableAsked = vi.hoisted(() => ({ count: 0 }));
// The factory runs at the first import and its result is kept, so a count of 0 means the table was
// never loaded.
vi.mock('./allScreens', () => {
  tableAsked.count += 1;
  return { screenOf: (name: string) => () => Promise.resolve({ default: { name: `table:${name}` } }), tabScreenOf: () => () => Promise.reject(new Error('no')) };
});
const screen = (name: string) => ({ default: { name } });
vi.mock('@/catalogue/homeTab', () => ({ homeTab: () => Promise.resolve(screen('TabCover')) }));
vi.mock('@/catalogue/goodsDetailScreen', () => ({ goodsDetailScreen: () => Promise.resolve(screen('GoodsDetail')) }));
vi.mock('@/suppliers/supplierTab', () => ({ supplierTab: () => Promise.resolve(screen('SupplierTab')) }));
vi.mock('@/orders/commonScreens', () => ({
  customerServiceTab: () => Promise.resolve(screen('CustomerService')),
  allOrdersScreen: () => Promise.resolve(screen('AllOrders')),
}));
vi.mock('@/ordering/shipping/shippingListsTab', () => ({ shippingListsTab: () => Promise.resolve(screen('DetailedList')) }));
vi.mock('@/account/myPageTab', () => ({ myPageTab: () => Promise.resolve(screen('MyPage')) }));

/**
 * Imported here, after `screen` has its value, since the replaced loaders use it.
 */
const { routeScreen, tabScreen } = await import('./screenTable');
const nameOf = async (loaded: Promise<unknown>) => ((await loaded) as { default: { name: string } }).default.name;

describe('screen table', () => {
  it('should reach the home tabs and the common moves without the table, so a tap waits for one chunk only', async () => {
    // Each tab loader first waits for `afterFirstPaint`, whose one promise they all share.
    const tabs = await Promise.all((['首页', '供应商', '客服', '清单', '我的'] as const).map((t) => nameOf(tabScreen(t)())));
    expect(tabs).toEqual(['TabCover', 'SupplierTab', 'CustomerService', 'DetailedList', 'MyPage']);
    expect([await nameOf(routeScreen('goodsdetail')()), await nameOf(routeScreen('allorders')())]).toEqual(['GoodsDetail', 'AllOrders']);
    // Must come before the order detail is loaded, which brings the table in.
    expect(tableAsked.count).toBe(0);
    // any other screen comes through the table
    expect(await nameOf(routeScreen('orderinfo')())).toBe('table:orderinfo');
    expect(tableAsked.count).toBe(1);
  });
});
