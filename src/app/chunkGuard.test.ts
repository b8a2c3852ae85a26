import { beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { guardScreen, prefetchOfflineParts, type GuardEnv } from './chunkGuard';

const Screen = defineComponent({ name: 'HelpCenter', render: () => h('p', { class: 'the-screen' }, '帮助中心的内容') });

/**
 * Gives the guard its environment together with the state behind it, so a test can preset the mark
 * and read it afterwards.
 */
function env(over: Partial<{ online: boolean; marked: boolean; storeKeepsMark: boolean }> = {}) {
  const state = { online: true, marked: false, storeKeepsMark: true, ...over };
  const e: GuardEnv = {
    online: () => state.online,
    mark: (set) => {
      // Called without a value, mark only reads. With storeKeepsMark false a write is dropped, so
      // mark(true) answers false, as it does when session storage throws.
      if (set !== undefined && state.storeKeepsMark) state.marked = set;
      return state.marked;
    },
    reload: vi.fn(),
  };
  return { e, state };
}

const failing = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
const settled = <T>(p: Promise<T>) => Promise.race([p.then((v) => ({ value: v })), new Promise<'pending'>((r) => setTimeout(() => r('pending'), 20))]);

describe('a screen whose code fails to arrive', () => {
  // as in the app, where the stand-in's code comes once the page has loaded
  beforeAll(() => prefetchOfflineParts());

  it('should reload the app once while online, and keep the mark for the next failure', async () => {
    const { e, state } = env();
    const loader = guardScreen(failing, null, e);
    expect(await settled(loader())).toBe('pending');
    expect(e.reload).toHaveBeenCalledTimes(1);
    expect(state.marked).toBe(true);
    // after the reload the mark is there: the same failure shows the stand-in, with no second reload
    const again = await settled(loader());
    // The same loader is called twice because the state object outlives the call, as the session
    // store outlives a reload.
    expect(again).not.toBe('pending');
    expect(e.reload).toHaveBeenCalledTimes(1);
  });

  // Each row makes a different condition of the single reload fail: being online, having no mark
  // yet, and the mark being readable once set.
  it.each([
    ['offline', { online: false }],
    ['already reloaded once', { marked: true }],
    ['in a tab whose store keeps no mark', { storeKeepsMark: false }],
  ])('should show the stand-in without reloading when %s', async (_when, over) => {
    const { e } = env(over);
    const result = await settled(guardScreen(failing, null, e)());
    expect(result).not.toBe('pending');
    expect((result as { value: Component }).value).not.toBe(Screen);
    expect(e.reload).not.toHaveBeenCalled();
  });

  it('should give the screen itself when its code arrives, and clear the mark so a later deploy may reload once more', async () => {
    const { e, state } = env({ marked: true });
    const result = await guardScreen(() => Promise.resolve({ default: Screen }), null, e)();
    expect(result).toEqual({ default: Screen });
    expect(state.marked).toBe(false);
  });

  it('should open the screen in place of the stand-in on retry, with the header of its route until then', async () => {
    const { e } = env({ online: false });
    let arrives = false;
    const loader = guardScreen(() => (arrives ? Promise.resolve({ default: Screen }) : failing()), null, e);
    const StandIn = (await loader()) as Component;
    // The guard was given a null title, so the heading expected below has to come from this route.
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/helpcenter', name: 'helpcenter', component: StandIn }] });
    await router.push('/helpcenter');
    const wrapper = mount(StandIn, { global: { plugins: [router] } });
    await flushPromises();
    expect(wrapper.find('h1').text()).toBe('帮助中心');
    expect(wrapper.text()).toContain('您的网络走丢了~');
    await wrapper.find('.screen-unavailable__retry').trigger('click');
    await flushPromises();
    expect(wrapper.find('.the-screen').exists()).toBe(false);
    arrives = true;
    await wrapper.find('.screen-unavailable__retry').trigger('click');
    await flushPromises();
    expect(wrapper.find('.the-screen').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('您的网络走丢了~');
  });
});
