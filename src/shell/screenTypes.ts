import type { Component } from 'vue';
import type { TabLabel } from './homeTabs';
import type { RouteName } from './routeTable';

/** A screen's chunk, fetched when the screen is first shown. */
export type ScreenLoader = () => Promise<Component | { default: Component }>;

/**
 * What a subsystem attaches to the app frame: screens by route name, and the home tabs whose content it owns.
 * Each subsystem declares its list with `satisfies SubsystemScreens`, so that a name the route table lacks fails
 * the type check, and the frame can tell from the declared names whether a route has no screen.
 */
export interface SubsystemScreens {
  routes: Partial<Record<RouteName, ScreenLoader>>;
  tabs?: Partial<Record<TabLabel, ScreenLoader>>;
}
