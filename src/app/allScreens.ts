import { screens as account } from '@/account/screens';
import { screens as catalogue } from '@/catalogue/screens';
import { screens as help } from '@/help/screens';
import { screens as ordering } from '@/ordering/screens';
import { screens as orders } from '@/orders/screens';
import { screens as suppliers } from '@/suppliers/screens';
import type { TabLabel } from '@/shell/homeTabs';
import type { RouteName } from '@/shell/routeTable';
import type { ScreenLoader, SubsystemScreens } from '@/shell/screenTypes';

// Every route's screen and every tab's content in one place. Only ./screenTable.ts loads this module, lazily, so
// that it is a chunk of its own (see there).

const SUBSYSTEMS = [account, catalogue, suppliers, ordering, orders, help] as const satisfies readonly SubsystemScreens[];

/** The route whose screen is the frame's own: the home screen with its tabs (routes.ts). */
export type FrameRoute = 'home';
type RoutesOf<S> = S extends { routes: infer R } ? keyof R : never;
type TabsOf<S> = S extends { tabs: infer T } ? keyof T : never;
type Attached = RoutesOf<(typeof SUBSYSTEMS)[number]>;

// A route of the table, or a tab, that no subsystem attaches a screen to makes one of these a type error naming it.
const everyRouteAttached: [Exclude<RouteName, FrameRoute | Attached>] extends [never] ? true : { missingScreen: Exclude<RouteName, FrameRoute | Attached> } = true;
const everyTabAttached: [Exclude<TabLabel, TabsOf<(typeof SUBSYSTEMS)[number]>>] extends [never] ? true : { missingTab: Exclude<TabLabel, TabsOf<(typeof SUBSYSTEMS)[number]>> } = true;
void [everyRouteAttached, everyTabAttached];

function merge<K extends string>(pick: (s: SubsystemScreens) => Partial<Record<K, ScreenLoader>> | undefined): Partial<Record<K, ScreenLoader>> {
  const out: Partial<Record<K, ScreenLoader>> = {};
  for (const s of SUBSYSTEMS) {
    for (const [key, loader] of Object.entries(pick(s) ?? {}) as [K, ScreenLoader][]) {
      // A route name or tab taken by two subsystems is a build mistake.
      if (out[key]) throw new Error(`screen "${key}" is attached twice`);
      out[key] = loader;
    }
  }
  return out;
}

const routeScreens = merge<RouteName>((s) => s.routes);
const tabScreens = merge<TabLabel>((s) => s.tabs);

function found(screen: ScreenLoader | undefined, what: string): ScreenLoader {
  // Unreachable while the type checks above hold; a loud failure beats a blank screen if it ever does not.
  if (!screen) throw new Error(`${what} has no screen`);
  return screen;
}

/** The screen a subsystem attaches to a route of the table. */
export const screenOf = (name: Exclude<RouteName, FrameRoute>): ScreenLoader => found(routeScreens[name], `route "${name}"`);

/** The content a subsystem attaches to a home tab. */
export const tabScreenOf = (label: TabLabel): ScreenLoader => found(tabScreens[label], `tab "${label}"`);
