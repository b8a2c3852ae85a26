/*
 * Mounts the real App over a memory router and checks two things: when screens are created and
 * removed, and what waits for device ready. Each test gets a new router, already on /home and
 * shared with the navigation helpers, so open and back move the same router the mounted App shows.
 * The order of entries in log is the evidence for the first test; the calls recorded by the fake
 * platform are the evidence for the second.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, onMounted, onUnmounted } from 'vue';
import { createMemoryHistory, createRouter, useRoute, type Router } from 'vue-router';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { setPlatform } from '@/platform';
import { back, currentRoute, open, setRouter } from '@/shell/navigation';
import { ROUTE_TABLE } from '@/shell/routeTable';
import App from './App.vue';

// The real route table with stand-in screens that note each creation and removal with the full path they
// were made for.
const log: string[] = [];
/**
 * The path is read once in setup, not reactively. An instance reused for another id would
 * therefore add no log entry and still show its old path, which is how the first test would notice
 * it.
 */
const Screen = defineComponent({
  setup() {
    const route = useRoute();
    const made = route.fullPath;
    onMounted(() => log.push(`+${made}`));
    onUnmounted(() => log.push(`-${made}`));
    return () => h('p', { class: 'screen' }, made);
  },
});

let router: Router;
beforeEach(async () => {
  log.length = 0;
  router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', redirect: '/home' }, ...ROUTE_TABLE.map((e) => ({ path: e.path, name: e.name, component: Screen }))],
  });
  // Must precede any open, back or currentRoute call, since those take no router of their own.
  setRouter(router);
  await router.push('/home');
});

describe('root screen', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = createFakePlatform({ name: 'Android' });
    setPlatform(fake);
  });

  it('should create a screen afresh for another id or query of the same route, and again when the user returns', async () => {
    const w = mount(App, { global: { plugins: [router] } });
    await flushPromises();
    await open('goodsdetail', undefined, { id: 1 });
    await open('goodsdetail', undefined, { id: 2 });
    await open('orderinfo', { id: 1 });
    await open('orderinfo', { id: 2 });
    await flushPromises();
    expect(log).toEqual(['+/home', '-/home', '+/goodsdetail/1', '-/goodsdetail/1', '+/goodsdetail/2', '-/goodsdetail/2', '+/orderinfo?id=1', '-/orderinfo?id=1', '+/orderinfo?id=2']);
    // Cleared so that the next expectation covers the two steps back alone: from order 2 to order
    // 1, then to goods 2.
    log.length = 0;
    await back();
    await back();
    await flushPromises();
    expect(log).toEqual(['-/orderinfo?id=2', '+/orderinfo?id=1', '-/orderinfo?id=1', '+/goodsdetail/2']);
    expect(w.findAll('.screen').map((s) => s.text())).toEqual(['/goodsdetail/2']);
  });

  it('should wait for device ready before it checks for updates or takes the back button', async () => {
    mount(App, { global: { plugins: [router] } });
    await flushPromises();
    expect(fake.callsOf('onDeviceReady')).toHaveLength(1);
    // Mounting has only registered the device ready handler; both effects must still be absent
    // here.
    expect([fake.callsOf('checkUpdate').length, fake.backHandlers.size]).toEqual([0, 0]);
    fake.fireDeviceReady();
    expect(fake.callsOf('checkUpdate')).toEqual([[expect.stringMatching(/\/upload\/apk\/version\.xml$/)]]);
    await open('orderinfo', { id: 1 });
    // The press returns no promise to await, so the pending promises and one timer turn are let
    // through before the route is read.
    fake.pressBack();
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
    await flushPromises();
    expect(currentRoute().name).toBe('home');
  });
});
