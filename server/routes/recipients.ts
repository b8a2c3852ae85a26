import type { RouteModule } from '../lib/context';

/** The recipient book and the shipping-list calls it makes. */
export const recipientRoutes: RouteModule = () => {};
