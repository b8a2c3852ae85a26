import type { Component } from 'vue';
import type { TabLabel } from './homeTabs';

/** A screen's chunk, fetched when the screen is first shown. */
export type ScreenLoader = () => Promise<Component | { default: Component }>;

/** What a subsystem attaches to the app frame: screens by route name, and the home tabs whose content it owns. */
export interface SubsystemScreens {
  routes: Partial<Record<string, ScreenLoader>>;
  tabs?: Partial<Record<TabLabel, ScreenLoader>>;
}
