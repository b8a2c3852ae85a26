// Shared set-up of the component tests: a real router in memory, handed to the navigation module.
import { createMemoryHistory, createRouter, type RouteRecordRaw, type Router } from 'vue-router';
import { setRouter } from '@/shell/navigation';
import { ROUTE_TABLE } from '@/shell/routeTable';

const Blank = { render: () => null };

/** Every route of the table with a blank screen; `extra` routes take the place of those of the same name. */
export async function memoryRouter(start: string, extra: RouteRecordRaw[] = []): Promise<Router> {
  const taken = new Set(extra.map((r) => r.name));
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', redirect: '/home' },
      ...ROUTE_TABLE.filter((e) => !taken.has(e.name)).map((e) => ({ path: e.path, name: e.name, component: Blank })),
      { path: '/500', name: 'error500', component: Blank },
      ...extra,
    ],
  });
  setRouter(router);
  await router.push(start);
  return router;
}

/** Lets pending promise callbacks and lazy imports run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

/** Resolves once the next frame is out and the tasks queued right after it (and by those) have run. */
export const afterFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 20)));

/** Settles when the router has finished its next navigation (start waiting before the act that navigates). */
export function nextNavigation(router: Router): Promise<void> {
  return new Promise((resolve) => {
    const off = router.afterEach(() => {
      off();
      resolve();
    });
  });
}

/** A step back ends when the router has shown the entry below. */
export function stepBack(router: Router): Promise<void> {
  const moved = nextNavigation(router);
  router.back();
  return moved;
}
