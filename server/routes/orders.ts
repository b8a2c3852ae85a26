import type { RouteModule } from '../lib/context';

/** Order lists and details, order actions, after-sales requests, logistics and picture uploads. */
export const orderRoutes: RouteModule = () => {};
