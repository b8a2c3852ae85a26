import { API_BASE } from '@/settings';
import { formatDatePicker, formatHoursMin, formatMonthDay, pad, priceFilter } from './format';

/** The helper object every screen can reach (`$helpers` in templates). */
export const GlobalHelpers = {
  API: API_BASE,
  pad,
  formatDatePicker,
  formatMonthDay,
  formatHoursMin,
  priceFilter,
} as const;

export type GlobalHelpersType = typeof GlobalHelpers;
