/*
 * Drives the navigation functions against a real vue-router built from the route table, with one
 * stub component standing in for the screens. The functions act on whichever router was last
 * handed to setRouter, so a new one over a memory history, already standing on /home, is put in
 * place before each test. Tests about a first arrival or a cold link put a further router over
 * that one. Checks read the outcome back through currentRoute and routeParams, or from the router
 * itself.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, createWebHashHistory, type Router } from 'vue-router';
import { arrivedBy, back, currentRoute, onScreenLeft, open, replace, replaceWithLogin, routeParams, setRouter, useQuery } from './navigation';
import { ROUTE_TABLE } from './routeTable';

const Screen = { render: () => null };

/**
 * Handing the router to setRouter matters as much as creating it: the functions would otherwise
 * keep acting on the previous router, and the arrival would not go back to 'start'.
 */
function tableRouter(history = createMemoryHistory()): Router {
  const router = createRouter({
    history,
    routes: [{ path: '/', redirect: '/home' }, ...ROUTE_TABLE.map((e) => ({ path: e.path, name: e.name, component: Screen }))],
  });
  setRouter(router);
  return router;
}

let router: Router;
// This first push leaves START_LOCATION and so uses up the 'start' arrival; later calls of open
// within a test report 'open'.
beforeEach(async () => {
  router = tableRouter();
  await router.push('/home');
});

describe('navigation', () => {
  // Values come back as texts because path and state values both pass through String: id 42 reads
  // as '42'. Those beside the path show up in routeParams but not in fullPath.
  it.each<[string, () => Promise<void>, string, string, Record<string, string>]>([
    ['goodsdetail with its id', () => open('goodsdetail', undefined, { id: 42 }), 'goodsdetail', '/goodsdetail/42', { id: '42' }],
    ['addnewaddressee to edit', () => open('addnewaddressee', undefined, { type: 'edit', id: 7 }), 'addnewaddressee', '/addnewaddressee', { type: 'edit', id: '7' }],
    ['addnewaddressee to add', () => open('addnewaddressee', undefined, { type: 'add' }), 'addnewaddressee', '/addnewaddressee', { type: 'add' }],
    ['orderinfo, empty values left out', () => open('orderinfo', { id: 7, gone: undefined, none: null } as { id: number }), 'orderinfo', '/orderinfo?id=7', {}],
    ['creatorder with a name to encode', () => open('creatorder', { productName: '手机 壳&' }), 'creatorder', '/creatorder?productName=%E6%89%8B%E6%9C%BA+%E5%A3%B3%26', {}],
    ['the path /FeedbackList', () => open('/FeedbackList'), 'feedbacklist', '/FeedbackList', {}],
    ['a goods path with a query', () => open('/goodsdetail/5', { from: 'feed' }), 'goodsdetail', '/goodsdetail/5?from=feed', { id: '5' }],
  ])('open: %s shows the route %s at %s with the route values %j', async (_, go, name, fullPath, values) => {
    await go();
    expect(currentRoute()).toEqual({ name, fullPath });
    expect(routeParams()).toEqual(values);
  });

  it('should keep the values beside the path with their own entry: not on the next screen, again after a back', async () => {
    await open('addnewaddressee', undefined, { type: 'edit', id: 3 });
    await open('goodsdetail', undefined, { id: 9 });
    expect(routeParams()).toEqual({ id: '9' });
    await open('managingaddressee', { routeUrl: 'home' });
    expect(routeParams()).toEqual({});
    await back();
    expect(routeParams()).toEqual({ id: '9' });
    await back();
    expect(currentRoute().name).toBe('addnewaddressee');
    expect(routeParams()).toEqual({ type: 'edit', id: '3' });
  });

  it('should put the replacing screen in the place of the top entry, so back skips the replaced one', async () => {
    // The entries go from home, orderinfo to home, login, so a single step back lands on home.
    await open('orderinfo', { id: 1 });
    await replace('login', { redirect: '/orderinfo?id=1' });
    expect(currentRoute().name).toBe('login');
    expect(router.currentRoute.value.query).toEqual({ redirect: '/orderinfo?id=1' });
    await back();
    expect(currentRoute().name).toBe('home');
  });
});

describe('how a screen was reached and left', () => {
  it('should tell a screen opened by the app from one reached through the history, and name each screen left', async () => {
    const left: string[] = [];
    const off = onScreenLeft((from, to) => left.push(`${from} > ${to}`));
    await open('creatorder', { productName: 'a' });
    expect(arrivedBy()).toBe('open');
    await open('orderconfirm');
    // The history listener flags this step before the guard runs; the guard then clears the flag,
    // which is why the replace below counts as 'open' again.
    await back();
    expect([currentRoute().name, arrivedBy()]).toEqual(['creatorder', 'history']);
    await replace('allorders');
    expect(arrivedBy()).toBe('open');
    // Once unsubscribed, the move to home must be absent from the list compared below.
    off();
    await open('home');
    expect(left).toEqual(['/home > /creatorder?productName=a', '/creatorder?productName=a > /orderconfirm', '/orderconfirm > /creatorder?productName=a', '/creatorder?productName=a > /allorders']);
  });

  it('should count the first screen of a page as reached with the page', async () => {
    const fresh = tableRouter();
    await fresh.push('/creatorder');
    expect(arrivedBy()).toBe('start');
  });
});

describe('back', () => {
  // The browser's own history, as a link opened cold from outside the app gives it: one entry, nothing below.
  it('should show the home screen in place of a cold deep link instead of leaving the app', async () => {
    // The null state has to be in place before the hash history is created, which then writes its
    // own state with back set to null. The router's first navigation replaces that entry rather
    // than adding one, so back() still finds null and shows /home.
    window.history.replaceState(null, '', '/#/orderinfo?id=5');
    const cold = tableRouter(createWebHashHistory());
    await cold.push('/orderinfo?id=5');
    await back();
    expect(cold.currentRoute.value.fullPath).toBe('/home');
    // and the next back from there is the app's again: the home replaced the deep link
    await cold.push('/goodsdetail/3');
    // The entry below is now /home, so its back value is not null and this is a real step through
    // the history.
    await back();
    expect(cold.currentRoute.value.fullPath).toBe('/home');
  });
});

describe('login return', () => {
  // In the second case returnPath takes the redirect out of the query, giving /orderinfo?id=5,
  // then finds no redirect in that and stops.
  it.each([
    ['/orderinfo?id=5', '/orderinfo?id=5'],
    ['/home?redirect=%2Forderinfo%3Fid%3D5', '/orderinfo?id=5'],
  ])('should send the user of %s to login with the return %s, never a nested one', async (from, expected) => {
    await router.push(from);
    await replaceWithLogin();
    expect(currentRoute().name).toBe('login');
    expect(router.currentRoute.value.query.redirect).toBe(expected);
  });
});

describe('query values', () => {
  // A repeated key gives its first value, so type=2&type=3 reads '2'. A bare key such as type is
  // parsed as null and reads '', like a missing one.
  it.each([
    ['/setinfo?header=%E6%98%B5%E7%A7%B0&type=1', '昵称', '1', ''],
    ['/setinfo?header=a&header=b&type', 'a', '', ''],
    ['/setinfo?nickname=&type=2&type=3', '', '2', ''],
  ])('%s reads header %j, type %j, nickname %j', async (path, header, type, nickname) => {
    await router.push(path);
    let read: string[] = [];
    const Screen = defineComponent({
      setup() {
        const query = useQuery('setinfo');
        read = [query('header'), query('type'), query('nickname')];
        return () => h('p');
      },
    });
    // useRoute injects the current route, so the router must be installed as a plugin; set-up runs
    // during mount, so the values are there when it returns.
    mount(Screen, { global: { plugins: [router] } });
    expect(read).toEqual([header, type, nickname]);
  });
});
