import type { RouteRecordRaw } from 'vue-router';
import { SCREENS } from './allScreens';
import PageTabbar from './PageTabbar.vue';
import { ROUTE_TABLE } from '@/shell/routeTable';

// The route table with its screens. Every screen is its own chunk, loaded when it is first shown. A route whose
// screen is not built yet is in the table all the same, so that opening it by name keeps its values; it shows
// an empty page, as an unknown path does. Paths match regardless of letter case (the router's default).
const EmptyPage = { name: 'EmptyPage', render: () => null };

// The home screen is the first screen of every start, so it is part of the start-up bundle: its toolkit parts then
// travel in one file with the runtime instead of a dozen small requests before the first paint.
const FIRST_SCREENS: Record<string, typeof PageTabbar> = { home: PageTabbar };

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/home' },
  ...ROUTE_TABLE.map((entry): RouteRecordRaw => ({ path: entry.path, name: entry.name, component: FIRST_SCREENS[entry.name] ?? SCREENS[entry.name] ?? EmptyPage })),
  { path: '/500', name: 'error500', component: () => import('./ErrorPage.vue') },
];
