import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, onMounted, onUnmounted } from 'vue';
import { createMemoryHistory, createRouter, useRoute, type Router } from 'vue-router';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { setPlatform } from '@/platform';
import App from './App.vue';
import { back, currentRoute, open, replace, routeParams, setRouter } from './navigation';
import { ROUTE_TABLE } from './routeTable';

// The real route table with stand-in screens that note each creation and removal with the full path they
// were made for.
const log: string[] = [];
const Screen = defineComponent({
  setup() {
    const route = useRoute();
    const made = route.fullPath;
    onMounted(() => log.push(`+${made}`));
    onUnmounted(() => log.push(`-${made}`));
    return () => h('p', { class: 'screen' }, made);
  },
});

function tableRouter(): Router {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', redirect: '/home' }, ...ROUTE_TABLE.map((e) => ({ path: e.path, name: e.name, component: Screen }))],
  });
  setRouter(router);
  return router;
}

/** A step back ends when the router has shown the entry below. */
function stepBack(router: Router): Promise<void> {
  return new Promise((resolve) => {
    const off = router.afterEach(() => {
      off();
      resolve();
    });
    back();
  });
}

let router: Router;
beforeEach(async () => {
  log.length = 0;
  router = tableRouter();
  await router.push('/home');
});

describe('navigation', () => {
  it.each([
    ['goodsdetail', undefined, { id: 42 }, 'goodsdetail', '/goodsdetail/42', { id: '42' }],
    ['addnewaddressee', undefined, { type: 'edit', id: 7 }, 'addnewaddressee', '/addnewaddressee', { type: 'edit', id: '7' }],
    ['addnewaddressee', undefined, { type: 'add' }, 'addnewaddressee', '/addnewaddressee', { type: 'add' }],
    ['orderinfo', { id: 7, gone: undefined, none: null }, undefined, 'orderinfo', '/orderinfo?id=7', {}],
    ['creatorder', { productName: '手机 壳&' }, undefined, 'creatorder', '/creatorder?productName=%E6%89%8B%E6%9C%BA+%E5%A3%B3%26', {}],
    ['/FeedbackList', undefined, undefined, 'feedbacklist', '/FeedbackList', {}],
    ['/goodsdetail/5', { from: 'feed' }, undefined, 'goodsdetail', '/goodsdetail/5?from=feed', { id: '5' }],
  ])('open(%j, %j, %j) shows %s at %s with the route values %j', async (target, query, params, name, fullPath, values) => {
    await open(target, query, params);
    expect(currentRoute()).toEqual({ name, fullPath });
    expect(routeParams()).toEqual(values);
  });

  it('should keep the values beside the path with their own entry: not on the next screen, again after a back', async () => {
    await open('addnewaddressee', undefined, { type: 'edit', id: 3 });
    await open('goodsdetail', undefined, { id: 9 });
    expect(routeParams()).toEqual({ id: '9' });
    await open('managingaddressee', { routeUrl: 'home' });
    expect(routeParams()).toEqual({});
    await stepBack(router);
    expect(routeParams()).toEqual({ id: '9' });
    await stepBack(router);
    expect(currentRoute().name).toBe('addnewaddressee');
    expect(routeParams()).toEqual({ type: 'edit', id: '3' });
  });

  it('should put the replacing screen in the place of the top entry, so back skips the replaced one', async () => {
    await open('orderinfo', { id: 1 });
    await replace('login', { redirect: '/orderinfo?id=1' });
    expect(currentRoute().name).toBe('login');
    expect(router.currentRoute.value.query).toEqual({ redirect: '/orderinfo?id=1' });
    await stepBack(router);
    expect(currentRoute().name).toBe('home');
  });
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
    log.length = 0;
    await stepBack(router);
    await stepBack(router);
    await flushPromises();
    expect(log).toEqual(['-/orderinfo?id=2', '+/orderinfo?id=1', '-/orderinfo?id=1', '+/goodsdetail/2']);
    expect(w.findAll('.screen').map((s) => s.text())).toEqual(['/goodsdetail/2']);
  });

  it('should wait for device ready before it checks for updates or takes the back button', async () => {
    mount(App, { global: { plugins: [router] } });
    await flushPromises();
    expect(fake.callsOf('onDeviceReady')).toHaveLength(1);
    expect([fake.callsOf('checkUpdate').length, fake.backHandlers.size]).toEqual([0, 0]);
    fake.fireDeviceReady();
    expect(fake.callsOf('checkUpdate')).toEqual([[expect.stringMatching(/\/upload\/apk\/version\.xml$/)]]);
    await open('orderinfo', { id: 1 });
    fake.pressBack();
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
    await flushPromises();
    expect(currentRoute().name).toBe('home');
  });
});
