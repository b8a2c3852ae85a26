import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { currentRoute, open, replace, routeParams, setRouter } from './navigation';
import { ROUTE_TABLE } from './routeTable';
import { stepBack } from '@/test-support';

const Screen = { render: () => null };

function tableRouter(): Router {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', redirect: '/home' }, ...ROUTE_TABLE.map((e) => ({ path: e.path, name: e.name, component: Screen }))],
  });
  setRouter(router);
  return router;
}

let router: Router;
beforeEach(async () => {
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
