import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryRouter } from '@/test-support';
import type { PageResult } from '@contract/envelope';
import type { ProductInfo, SkuLogRow } from '@/api/catalogue';

// happy-dom lays nothing out: `near` says whether the end of the list is within reach.
let near = true;
const scroller = new EventTarget();
vi.mock('@/components/endless', () => ({ scrollParentOf: () => scroller, checkNearEnd: () => near }));
vi.mock('@/api/catalogue', () => ({ findProductSkuLogPage: vi.fn(), findProductInfo: vi.fn() }));
vi.mock('@/api/recipients', () => ({ saveShippingDetail: vi.fn() }));
vi.mock('@/shell/toolkit', async (original) => ({ ...(await original<typeof import('@/shell/toolkit')>()), toastPlain: vi.fn(), toastQuick: vi.fn() }));

const catalogue = vi.mocked(await import('@/api/catalogue'));
const { saveShippingDetail } = vi.mocked(await import('@/api/recipients'));
const toast = vi.mocked(await import('@/shell/toolkit'));
const { default: Picker } = await import('./ShippingGoodsPicker.vue');

const row = (n: number): SkuLogRow => ({
  productId: `p${n}`,
  productSkuId: n,
  skuName: `转发商品${n}`,
  productSubTitle: '',
  productImgUrls: `upload/${n}.png`,
  salePrice: 9.9,
  marketPrice: 19.9,
  providerName: '',
  providerImgUrl: '',
  productInputTime: '',
  skuLog: true,
});
const sku = (id: number, attrValue: string, twoAttrValue: string, stocks: number | null, virtualStocks = 0) => ({
  productSkuId: id,
  attrValue,
  twoAttrValue,
  salePrice: 12,
  marketPrice: 20,
  stocks,
  virtualStocks,
  providerName: '',
});
/** Two variants of three SKUs each; SKU ids are 101..106 in position order. */
const cup: ProductInfo = {
  productName: '保温杯',
  productSubTitle: '',
  shortDesc: '',
  informationContent: '',
  providerId: 1,
  attrItemVOs: [
    { attrItemId: 1, attrName: '颜色', attrValue: '红', productImgUrls: ['upload/red.png'], productSkus: [sku(101, '红', '小', 2), sku(102, '红', '中', 5), sku(103, '红', '大', 5, 3)] },
    { attrItemId: 2, attrName: '颜色', attrValue: '蓝', productImgUrls: ['upload/blue.png'], productSkus: [sku(104, '蓝', '小', 5), sku(105, '蓝', '中', 5), sku(106, '蓝', '大', null)] },
  ],
};
const pen: ProductInfo = { ...cup, productName: '钢笔', attrItemVOs: [{ ...cup.attrItemVOs[0]!, attrItemId: 3, attrValue: '黑', productSkus: [sku(201, '黑', '细', 9)] }] };

let pages: Array<PageResult<SkuLogRow> | Error>;

async function show() {
  const router = await memoryRouter('/home', [{ path: '/adddetailedlistgood', name: 'adddetailedlistgood', component: { render: () => null } }]);
  await router.push('/adddetailedlistgood');
  const wrapper = mount(Picker, { global: { plugins: [router] }, attachTo: document.body });
  const sheet = () => document.querySelector('.goods-sheet');
  const skuLines = () => [...document.querySelectorAll('.goods-sheet__sku')];
  const press = async (line: number, role: 'plus' | 'minus', times = 1) => {
    for (let i = 0; i < times; i++) skuLines()[line]!.querySelector<HTMLButtonElement>(`[data-role="${role}"]`)!.click();
    await flushPromises();
  };
  const variantButton = async (i: number) => {
    document.querySelectorAll<HTMLButtonElement>('.goods-sheet__variant')[i]!.click();
    await flushPromises();
  };
  const add = async (i: number) => {
    await wrapper.findAll('.goods-picker__add')[i]!.trigger('click');
    await flushPromises();
  };
  const confirm = async () => {
    document.querySelector<HTMLButtonElement>('.goods-sheet__ok')!.click();
    await vi.advanceTimersByTimeAsync(10);
  };
  return { wrapper, router, sheet, skuLines, press, variantButton, add, confirm };
}

beforeEach(() => {
  vi.clearAllMocks();
  sessionStorage.clear();
  near = true;
  pages = [];
  catalogue.findProductSkuLogPage.mockImplementation(async () => {
    const next = pages.shift() ?? new Error('no page');
    if (next instanceof Error) throw next;
    return next;
  });
  catalogue.findProductInfo.mockImplementation(async (id) => (id === 'p2' ? pen : cup));
  saveShippingDetail.mockResolvedValue({ result: true, msg: '', obj: null });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('goods picker paging', () => {
  it('should ask three forwarded goods a page, merging triggers for 100 ms, until a page says there is no next', async () => {
    vi.useFakeTimers();
    pages = [
      { rows: [row(1), row(2), row(3)], isNext: true },
      { rows: [row(4)], isNext: false },
    ];
    const { wrapper } = await show();
    scroller.dispatchEvent(new Event('scroll'));
    scroller.dispatchEvent(new Event('scroll'));
    expect(catalogue.findProductSkuLogPage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(catalogue.findProductSkuLogPage.mock.calls).toEqual([[{ pageNumber: 1, pageSize: 3 }]]);
    await vi.advanceTimersByTimeAsync(200);
    expect(catalogue.findProductSkuLogPage.mock.calls).toEqual([[{ pageNumber: 1, pageSize: 3 }], [{ pageNumber: 2, pageSize: 3 }]]);
    scroller.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(300);
    expect(catalogue.findProductSkuLogPage).toHaveBeenCalledTimes(2);
    expect(wrapper.findAll('.goods-picker__name').map((n) => n.text())).toEqual(['转发商品1', '转发商品2', '转发商品3', '转发商品4']);
  });

  it('should ask a failed page again on the next scroll instead of stopping the list', async () => {
    vi.useFakeTimers();
    pages = [{ rows: [row(1), row(2), row(3)], isNext: true }, new Error('timeout'), { rows: [row(4)], isNext: false }];
    const { wrapper } = await show();
    await vi.advanceTimersByTimeAsync(300);
    expect(catalogue.findProductSkuLogPage).toHaveBeenCalledTimes(2);
    scroller.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(100);
    expect(catalogue.findProductSkuLogPage.mock.calls.map(([q]) => q.pageNumber)).toEqual([1, 2, 2]);
    expect(wrapper.findAll('.goods-picker__row')).toHaveLength(4);
  });
});

describe('goods picker sheet', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    pages = [{ rows: [row(1), row(2)], isNext: false }];
    sessionStorage.setItem('shippingListId', 'L5');
  });

  it('should keep one counter per SKU across variants and file only the counted SKUs in position order', async () => {
    const { add, sheet, skuLines, press, variantButton, confirm, router } = await show();
    await vi.advanceTimersByTimeAsync(150);
    await add(0);
    expect(catalogue.findProductInfo).toHaveBeenCalledWith('p1');
    expect(sheet()?.textContent).toContain('保温杯');
    expect(skuLines().map((l) => l.textContent)).toEqual([
      expect.stringContaining('小'),
      expect.stringContaining('中'),
      expect.stringContaining('大'),
    ]);
    expect(skuLines()[0]!.textContent).toContain('库存：2');
    await press(0, 'plus', 3);
    expect(toast.toastQuick).toHaveBeenCalledWith('超出库存');
    await press(2, 'minus');
    await variantButton(1);
    await press(1, 'plus', 2);
    await press(1, 'minus');
    await variantButton(0);
    expect(skuLines()[0]!.querySelector('input')!.value).toBe('2');
    expect(skuLines()[2]!.querySelector('input')!.value).toBe('0');
    await confirm();
    expect(saveShippingDetail).toHaveBeenCalledWith('L5', '[{"productSkuId":101,"totalQuantity":2},{"productSkuId":105,"totalQuantity":1}]');
    expect(router.currentRoute.value.name).toBe('home');
  });

  it.each([
    ['a part held back', 0, 2, '库存：2'],
    ['no stock figure', 1, 2, '库存：0'],
  ])('should show and stop "+" at what is available with %s', async (_name, variant, line, shown) => {
    const { add, skuLines, press, variantButton } = await show();
    await vi.advanceTimersByTimeAsync(150);
    await add(0);
    await variantButton(variant);
    expect(skuLines()[line]!.textContent).toContain(shown);
    const available = Number(shown.slice(3));
    await press(line, 'plus', available);
    expect(toast.toastQuick).not.toHaveBeenCalled();
    await press(line, 'plus');
    expect(toast.toastQuick).toHaveBeenCalledWith('超出库存');
    expect(skuLines()[line]!.querySelector('input')!.value).toBe(String(available));
  });

  it('should start a second product at 0 without anything of the first, keeping the chosen variant', async () => {
    const { add, skuLines, press, variantButton, confirm } = await show();
    await vi.advanceTimersByTimeAsync(150);
    await add(0);
    await variantButton(1);
    await press(0, 'plus');
    await add(1);
    // The pen has one variant: at the kept index 1 there is nothing to show until a variant is tapped.
    expect(skuLines()).toHaveLength(0);
    await variantButton(0);
    expect(skuLines()).toHaveLength(1);
    expect(skuLines()[0]!.querySelector('input')!.value).toBe('0');
    await confirm();
    expect(saveShippingDetail).toHaveBeenCalledWith('L5', '[]');
  });

  it('should show the refusal and stay when the goods cannot be filed', async () => {
    saveShippingDetail.mockResolvedValue({ result: false, msg: '超出库存', obj: null });
    const { add, press, confirm, router, sheet } = await show();
    await vi.advanceTimersByTimeAsync(150);
    await add(0);
    await press(1, 'plus');
    await confirm();
    expect(toast.toastPlain).toHaveBeenCalledWith('超出库存');
    expect(router.currentRoute.value.name).toBe('adddetailedlistgood');
    expect(sheet()).not.toBeNull();
  });
});
