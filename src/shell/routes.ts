import type { RouteRecordRaw } from 'vue-router';

// The route table. Every screen is its own chunk, loaded when it is first shown.
// Paths match regardless of letter case (the router's default).
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/home' },
  { path: '/home', name: 'home', component: () => import('./PageTabbar.vue') },
  { path: '/login', name: 'login', component: () => import('@/account/LoginPage.vue') },
  { path: '/500', name: 'error500', component: () => import('./ErrorPage.vue') },
];
