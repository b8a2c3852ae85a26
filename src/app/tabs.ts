import { defineAsyncComponent, type Component } from 'vue';
import type { IconName } from '@/components/icons';
import { TAB_LABELS, type TabLabel } from '@/shell/homeTabs';
import { tabScreen } from './screenTable';

export interface TabDef {
  label: TabLabel;
  icon: IconName;
  /** The tab's content; each is its own chunk, created when its tab is selected. */
  content: Component | null;
}

const ICONS: Record<TabLabel, IconName> = { 首页: 'home', 供应商: 'shop', 客服: 'service', 清单: 'list', 我的: 'user' };

export const TABS: readonly TabDef[] = TAB_LABELS.map((label) => ({ label, icon: ICONS[label], content: defineAsyncComponent(tabScreen(label)) }));
