import type { Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { ROUTE_TABLE } from '@/shell/routeTable';
import type { FrameRoute } from './allScreens';
import { guardScreen } from './chunkGuard';
import { routeScreen } from './screenTable';
import PageTabbar from './PageTabbar.vue';

// The route table with its screens. Paths match regardless of letter case (the router's default); a path outside
// the table matches nothing and shows an empty page.

// The home screen is the first screen of every start, so it is part of the start-up bundle: its toolkit parts then
// travel in one file with the runtime instead of a dozen small requests before the first paint.
const FRAME_SCREENS: Record<FrameRoute, Component> = { home: PageTabbar };

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/home' },
  ...ROUTE_TABLE.map((entry): RouteRecordRaw => ({ path: entry.path, name: entry.name, component: entry.name === 'home' ? FRAME_SCREENS.home : routeScreen(entry.name) })),
  { path: '/500', name: 'error500', component: guardScreen(() => import('./ErrorPage.vue'), null) },
];
