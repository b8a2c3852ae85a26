// What the supplier screens show of the user's relation to a supplier, and what the panels offer.

export type RelationAction = 'saveProviderAgent' | 'saveIsStar' | 'deleteIsStar' | 'deleteProviderAgent';

export interface PanelEntry {
  label: '我要代理' | '设为星标' | '取消星标' | '解除关系';
  action: RelationAction;
}

/** The action panel's entries, top to bottom: only an agent can star, and only an agent can end the agency. */
export function panelEntries(agent: boolean, star: boolean): PanelEntry[] {
  if (!agent) return [{ label: '我要代理', action: 'saveProviderAgent' }];
  return [
    star ? { label: '取消星标', action: 'deleteIsStar' } : { label: '设为星标', action: 'saveIsStar' },
    { label: '解除关系', action: 'deleteProviderAgent' },
  ];
}

/** The line under a supplier's name on its home page; none for a starred agent. */
export function relationLine(agent: boolean, star: boolean): string | null {
  if (!agent) return '你还未代理供应商>>';
  return star ? null : '你还是供应商的普通代理>>';
}

/** The star entry of the home page's menu. */
export const starMenuTitle = (starred: boolean): string => (starred ? '取消星标供应商' : '标记为星标供应商');

/** A supplier row's count line. */
export const countLine = (productCount: unknown, productCountThree: unknown): string =>
  `${shown(productCount)} 件商品在售 | 近三天上新 ${shown(productCountThree)} 件`;

const shown = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v : '');
