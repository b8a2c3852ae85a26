import { flushPromises, mount } from '@vue/test-utils';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted } from 'vue';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';

// Tab contents stand in as components that count their creations, each with a picture that has arrived and one
// still on the way.
const created: string[] = [];
vi.mock('./tabs', async (orig) => {
  const real = await orig<typeof import('./tabs')>();
  const pictures = () => [h('img', { class: 'arrived', src: 'a.jpg', alt: '' }), h('img', { class: 'coming', src: 'b.jpg', srcset: 'b2.jpg 2x', alt: '' })];
  const content = (label: string) =>
    defineComponent({ setup: () => (onMounted(() => created.push(label)), () => h('div', { class: 'content' }, [...pictures(), label])) });
  return { ...real, TABS: real.TABS.map((t) => ({ ...t, content: t.label === '供应商' ? null : content(t.label) })) };
});

// The calls each tab's content makes as it is created, sent as the tab is chosen: recorded, not sent.
const sentAhead: string[] = [];
vi.mock('./firstScreen', () => ({
  chooseTab: (label: string) => sentAhead.push(label),
}));

const { default: PageTabbar } = await import('./PageTabbar.vue');

const mounted: Array<ReturnType<typeof mount>> = [];
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

/** The home screen at "/", with another screen and one whose move is called off beside it. */
async function mountHome() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: PageTabbar },
      { path: '/away', component: { render: () => h('p', 'away') } },
      { path: '/refused', component: { render: () => h('p', 'refused') } },
    ],
  });
  router.beforeEach((to) => to.path !== '/refused');
  await router.push('/');
  // In the document, as a screen is: a picture put back is only one still shown.
  const w = mount(RouterView, { global: { plugins: [router] }, attachTo: document.body });
  mounted.push(w);
  await flushPromises();
  return { w, router };
}

/** The content's pictures, the one still coming marked as such (the test DOM loads nothing). */
function contentPictures(w: ReturnType<typeof mount>) {
  const arrived = w.find('img.arrived').element as HTMLImageElement;
  const coming = w.find('img.coming').element as HTMLImageElement;
  Object.defineProperty(coming, 'complete', { value: false });
  return { arrived, coming };
}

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
    const { w } = await mountHome();
    expect(labels(w)).toEqual(['首页', '供应商', '客服', '清单', '我的']);
    expect(w.find('.page-tabbar__item--active').text()).toBe('首页');
    expect(created).toEqual(['首页']);
  });

  it.each([['清单'], ['我的'], ['客服']])('should restore %s from HomeItem when created again', async (label) => {
    sessionStorage.setItem('HomeItem', label);
    const { w } = await mountHome();
    expect(w.find('.page-tabbar__item--active').text()).toBe(label);
    expect(w.find('.page-tabbar__item--active svg').attributes('data-filled')).toBe('true');
    expect(created).toEqual([label]);
  });

  it('should fall back to 首页 for an unknown HomeItem', async () => {
    sessionStorage.setItem('HomeItem', 'bogus');
    const { w } = await mountHome();
    expect(w.find('.page-tabbar__item--active').text()).toBe('首页');
  });

  it('should store the tapped label, end the old content and create the new one', async () => {
    const { w } = await mountHome();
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

describe('pictures of the content that is left', () => {
  it('should end the loads of those still coming as another tab is chosen, and leave those that arrived', async () => {
    const { w } = await mountHome();
    const { arrived, coming } = contentPictures(w);
    await w.findAll('.page-tabbar__item')[4]!.trigger('click');
    await flushPromises();
    expect(coming.hasAttribute('src')).toBe(false);
    expect(coming.hasAttribute('srcset')).toBe(false);
    expect(arrived.getAttribute('src')).toBe('a.jpg');
    // Tapping the tab on show leaves nothing and ends nothing.
    const again = contentPictures(w);
    await w.findAll('.page-tabbar__item')[4]!.trigger('click');
    expect(again.coming.getAttribute('src')).toBe('b.jpg');
  });

  it('should end them as the home is left for another screen, and start them again when that move is refused', async () => {
    const { w, router } = await mountHome();
    const { arrived, coming } = contentPictures(w);
    await router.push('/refused');
    await flushPromises();
    expect(w.find('.content').exists()).toBe(true);
    expect([coming.getAttribute('src'), coming.getAttribute('srcset'), arrived.getAttribute('src')]).toEqual(['b.jpg', 'b2.jpg 2x', 'a.jpg']);
    await router.push('/away');
    await flushPromises();
    expect(w.text()).toBe('away');
    expect(coming.hasAttribute('src')).toBe(false);
  });
});
