import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { API_BASE } from '@/settings';
import { DEFAULT_IMG, DEFAULT_LOGO, LAZY_PICTURES_HELD } from '@/components/picture';
import GoodsRow from './GoodsRow.vue';
import { skuRow } from './testing';

// The row's pictures are plain elements bound to the picture component's attributes: the same rule, placeholder
// and holding of lazy pictures must hold for them.
const row = skuRow(1, { productImgUrls: ['a.png', 'b.png'], providerImgUrl: 'logo.png' });
const srcs = (w: ReturnType<typeof mount>) => w.findAll('img').map((i) => i.attributes('src'));

describe('goods row pictures', () => {
  it('should show the large, small and logo pictures by the picture rule, the first row large one eager and first', () => {
    const w = mount(GoodsRow, { props: { row, eager: true } });
    expect(srcs(w).slice(0, 3)).toEqual([`${API_BASE}logo.png`, `${API_BASE}a.png`, `${API_BASE}b.png`]);
    // Pictures beyond the row's own fill the grid with the placeholder.
    expect(srcs(w).slice(3)).toEqual(Array(7).fill(DEFAULT_IMG));
    const large = w.find('.goods-row__cell--large img');
    expect([large.attributes('loading'), large.attributes('fetchpriority'), large.attributes('alt')]).toEqual(['eager', 'high', '货1']);
    expect(w.find('.goods-row__cell:not(.goods-row__cell--large) img').attributes('loading')).toBe('lazy');
  });

  it('should swap a picture that fails for its placeholder once, and try a new path of the row afresh', async () => {
    const w = mount(GoodsRow, { props: { row } });
    const [logo, large] = [w.find('.goods-row__logo'), w.find('.goods-row__cell--large img')];
    await logo.trigger('error');
    await large.trigger('error');
    expect([logo.attributes('src'), large.attributes('src')]).toEqual([DEFAULT_LOGO, DEFAULT_IMG]);
    // A failing placeholder stays; a render of the same row leaves the placeholder in place.
    await large.trigger('error');
    await w.setProps({ row: { ...row } });
    expect(large.attributes('src')).toBe(DEFAULT_IMG);
    await w.setProps({ row: { ...row, productImgUrls: ['c.png'] } });
    expect(large.attributes('src')).toBe(`${API_BASE}c.png`);
  });

  it('should ask for its lazy pictures only once the list above lets them go, and for the eager one at once', async () => {
    const held = ref(true);
    const w = mount(GoodsRow, { props: { row, eager: true }, global: { provide: { [LAZY_PICTURES_HELD as symbol]: held } } });
    expect(srcs(w).filter(Boolean)).toEqual([`${API_BASE}a.png`]);
    held.value = false;
    await nextTick();
    expect(srcs(w).every(Boolean)).toBe(true);
  });
});
