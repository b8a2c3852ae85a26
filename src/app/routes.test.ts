import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { ROUTE_TABLE } from '@/shell/routeTable';
import { routes } from './routes';

describe('route table', () => {
  const router = createRouter({ history: createMemoryHistory(), routes });

  it('should hold the 46 entries of the app, "/" among them, each name once and each name its path without "/"', () => {
    const all = routes.map((r) => r.path);
    expect(all.filter((p) => p !== '/500')).toHaveLength(46);
    expect(new Set(ROUTE_TABLE.map((e) => e.name)).size).toBe(ROUTE_TABLE.length);
    for (const e of ROUTE_TABLE) expect(e.path.split('/:')[0]).toBe(`/${e.name}`);
  });

  it.each(ROUTE_TABLE.map((e) => [e.path.replace(':id', '7'), e.name]))('%s opens %s', async (path, name) => {
    await router.push(path);
    expect(router.currentRoute.value.name).toBe(name);
  });

  it.each([
    ['/', 'home'],
    ['/HOME', 'home'],
    ['/FeedbackList', 'feedbacklist'],
    ['/GoodsDetail/12', 'goodsdetail'],
    ['/Login?redirect=%2Fhome', 'login'],
    ['/500', 'error500'],
  ])('%s shows %s, whatever the letter case', async (path, name) => {
    await router.push(path);
    expect(router.currentRoute.value.name).toBe(name);
  });

  it('should carry the goods id in the path', async () => {
    await router.push({ name: 'goodsdetail', params: { id: '42' } });
    expect(router.currentRoute.value.fullPath).toBe('/goodsdetail/42');
  });

  it('should match no entry, and so show no screen, for an unknown path', async () => {
    await router.push('/nowhere');
    expect(router.currentRoute.value.matched).toHaveLength(0);
  });
});
