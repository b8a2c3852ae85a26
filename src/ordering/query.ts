import type { RouteLocationNormalizedLoaded } from 'vue-router';

/** A query value of the route as text; missing or repeated values read as the empty text. */
export function queryText(route: RouteLocationNormalizedLoaded, key: string): string {
  const v = route.query[key];
  return typeof v === 'string' ? v : '';
}
