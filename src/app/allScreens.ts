import { screens as account } from '@/account/screens';
import { screens as catalogue } from '@/catalogue/screens';
import { screens as help } from '@/help/screens';
import { screens as ordering } from '@/ordering/screens';
import { screens as orders } from '@/orders/screens';
import { screens as suppliers } from '@/suppliers/screens';
import type { TabLabel } from '@/shell/homeTabs';
import type { ScreenLoader, SubsystemScreens } from '@/shell/screenTypes';

// Every subsystem's screens in one place; a route name or tab taken by two subsystems is a build mistake.
const ALL: readonly SubsystemScreens[] = [account, catalogue, suppliers, ordering, orders, help];

function merge<K extends string>(pick: (s: SubsystemScreens) => Partial<Record<K, ScreenLoader>> | undefined): Partial<Record<K, ScreenLoader>> {
  const out: Partial<Record<K, ScreenLoader>> = {};
  for (const s of ALL) {
    for (const [key, loader] of Object.entries(pick(s) ?? {}) as [K, ScreenLoader][]) {
      if (out[key]) throw new Error(`screen "${key}" is attached twice`);
      out[key] = loader;
    }
  }
  return out;
}

export const SCREENS = merge<string>((s) => s.routes);
export const TAB_SCREENS = merge<TabLabel>((s) => s.tabs);
