/*
 * Pushes real paths through the route records to check the redirect, letter case and names; a push
 * to a known screen also loads its chunk.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { routes } from './routes';

describe('route table', () => {
  const router = createRouter({ history: createMemoryHistory(), routes });

  it.each([
    ['/', 'home'],
    ['/home', 'home'],
    ['/HOME', 'home'],
    ['/Login?redirect=%2Fhome', 'login'],
    ['/500', 'error500'],
  ])('%s shows %s', async (path, name) => {
    await router.push(path);
    expect(router.currentRoute.value.name).toBe(name);
  });

  // The router settles such a push without rejecting, so only the empty matched list tells.
  it('should match no entry, and so show no screen, for an unknown path', async () => {
    await router.push('/nowhere');
    expect(router.currentRoute.value.matched).toHaveLength(0);
  });
});
