import type { RouteModule } from '../lib/context';

/** Goods, categories, suppliers and the user's relations to them. */
export const catalogueRoutes: RouteModule = () => {};
