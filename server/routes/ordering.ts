import type { RouteModule } from '../lib/context';

/** Shipping lists, orders made from them or from a purchase list, and payment parameters. */
export const orderingRoutes: RouteModule = () => {};
