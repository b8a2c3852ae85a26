// Shared set-up of the component tests: a real router in memory, handed to the navigation module.
import { createMemoryHistory, createRouter, type RouteRecordRaw, type Router } from 'vue-router';
import { setRouter } from '@/shell/navigation';

const Blank = { render: () => null };

export async function memoryRouter(start: string, extra: RouteRecordRaw[] = []): Promise<Router> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', redirect: '/home' },
      { path: '/home', name: 'home', component: Blank },
      { path: '/login', name: 'login', component: Blank },
      ...extra,
    ],
  });
  setRouter(router);
  await router.push(start);
  return router;
}

/** Lets pending promise callbacks and lazy imports run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

/** A step back ends when the router has shown the entry below. */
export function stepBack(router: Router): Promise<void> {
  return new Promise((resolve) => {
    const off = router.afterEach(() => {
      off();
      resolve();
    });
    router.back();
  });
}
