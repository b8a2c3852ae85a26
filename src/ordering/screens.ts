/*
 * Pairs route names with functions that import their screen only when called, while the 清单 tab
 * object is imported along with this table. `satisfies` checks the shape but keeps the exact keys
 * in the type.
 */
import type { SubsystemScreens } from '@/shell/screenTypes';
import { shippingListsTab } from './shipping/shippingListsTab';

// The screens of this subsystem, attached to the route table by name.
export const screens = {
  routes: {
    managingaddressee: () => import('./recipients/ManagingAddressee.vue'),
    addnewaddressee: () => import('./recipients/AddNewAddressee.vue'),
    creatorder: () => import('./compose/CreatOrder.vue'),
    orderconfirm: () => import('./confirm/OrderConfirm.vue'),
    releaseorder: () => import('./shipping/ReleaseOrder.vue'),
    adddetailedlistgood: () => import('./shipping/ShippingGoodsPicker.vue'),
  },
  tabs: {
    清单: shippingListsTab,
  },
} satisfies SubsystemScreens;
