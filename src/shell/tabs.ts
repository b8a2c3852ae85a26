import { defineAsyncComponent, type Component } from 'vue';
import type { IconName } from '@/components/icons';

// The home screen's tabs, left to right. The label is the tab's identity and its caption.
export const TAB_LABELS = ['首页', '供应商', '客服', '清单', '我的'] as const;
export type TabLabel = (typeof TAB_LABELS)[number];

export interface TabDef {
  label: TabLabel;
  icon: IconName;
  /** The tab's content; each is its own chunk, created when its tab is selected. */
  content: Component | null;
}

export const TABS: readonly TabDef[] = [
  { label: '首页', icon: 'home', content: null },
  { label: '供应商', icon: 'shop', content: null },
  { label: '客服', icon: 'service', content: defineAsyncComponent(() => import('./CustomerService.vue')) },
  { label: '清单', icon: 'list', content: null },
  { label: '我的', icon: 'user', content: null },
];

export function isTabLabel(v: string): v is TabLabel {
  return (TAB_LABELS as readonly string[]).includes(v);
}
