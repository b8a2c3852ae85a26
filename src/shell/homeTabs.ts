// The home screen's tabs, left to right. The label is the tab's identity and its caption, and the value of the
// per-run key "HomeItem" that screens write before they return to the home screen.
export const TAB_LABELS = ['首页', '供应商', '客服', '清单', '我的'] as const;
export type TabLabel = (typeof TAB_LABELS)[number];

export function isTabLabel(v: string): v is TabLabel {
  return (TAB_LABELS as readonly string[]).includes(v);
}
