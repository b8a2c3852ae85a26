import { flushPromises, mount } from '@vue/test-utils';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted } from 'vue';

// Tab contents stand in as components that count their creations.
const created: string[] = [];
vi.mock('./tabs', async (orig) => {
  const real = await orig<typeof import('./tabs')>();
  const content = (label: string) => defineComponent({ setup: () => (onMounted(() => created.push(label)), () => h('p', { class: 'content' }, label)) });
  return { ...real, TABS: real.TABS.map((t) => ({ ...t, content: t.label === '供应商' ? null : content(t.label) })) };
});

// The calls each tab's content makes as it is created, sent as the tab is chosen: recorded, not sent.
const sentAhead: string[] = [];
vi.mock('./firstScreen', () => ({
  TAB_CALLS: new Proxy({}, { get: (_t, label: string) => () => sentAhead.push(label) }),
}));

const { default: PageTabbar } = await import('./PageTabbar.vue');

beforeEach(() => {
  created.length = 0;
  sentAhead.length = 0;
  sessionStorage.clear();
});
// The toolkit's tab bar measures itself again up to 300 ms after it is shown; the page must still be there.
afterAll(() => new Promise((r) => setTimeout(r, 350)));

const labels = (w: ReturnType<typeof mount>) => w.findAll('.page-tabbar__item').map((i) => i.text());

describe('home tab frame', () => {
  it('should open on 首页 with an empty HomeItem, and show the five tabs in order', async () => {
    const w = mount(PageTabbar);
    await flushPromises();
    expect(labels(w)).toEqual(['首页', '供应商', '客服', '清单', '我的']);
    expect(w.find('.page-tabbar__item--active').text()).toBe('首页');
    expect(created).toEqual(['首页']);
  });

  it.each([['清单'], ['我的'], ['客服']])('should restore %s from HomeItem when created again', async (label) => {
    sessionStorage.setItem('HomeItem', label);
    const w = mount(PageTabbar);
    await flushPromises();
    expect(w.find('.page-tabbar__item--active').text()).toBe(label);
    expect(w.find('.page-tabbar__item--active svg').attributes('data-filled')).toBe('true');
    expect(created).toEqual([label]);
  });

  it('should fall back to 首页 for an unknown HomeItem', async () => {
    sessionStorage.setItem('HomeItem', 'bogus');
    const w = mount(PageTabbar);
    await flushPromises();
    expect(w.find('.page-tabbar__item--active').text()).toBe('首页');
  });

  it('should store the tapped label, end the old content and create the new one', async () => {
    const w = mount(PageTabbar);
    await flushPromises();
    await w.findAll('.page-tabbar__item')[3]!.trigger('click');
    await flushPromises();
    expect(sessionStorage.getItem('HomeItem')).toBe('清单');
    expect(w.findAll('.content').map((c) => c.text())).toEqual(['清单']);
    // Tapping the selected tab stores its label again without creating the content again.
    sessionStorage.removeItem('HomeItem');
    await w.findAll('.page-tabbar__item')[3]!.trigger('click');
    await flushPromises();
    expect(sessionStorage.getItem('HomeItem')).toBe('清单');
    expect(created).toEqual(['首页', '清单']);
    // Only a content that is created anew has its calls sent as the tab is chosen.
    expect(sentAhead).toEqual(['清单']);
    // A tab whose content comes later shows an empty slot.
    await w.findAll('.page-tabbar__item')[1]!.trigger('click');
    await flushPromises();
    expect(w.findAll('.content')).toHaveLength(0);
  });
});
