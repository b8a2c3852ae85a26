import type { SubsystemScreens } from '@/shell/screenTypes';
import { supplierTab } from './supplierTab';

// The screens of this subsystem, attached to the route table by name.
export const screens = {
  routes: {
    supplierinfo: () => import('./SupplierInfo.vue'),
    suppliercode: () => import('./SupplierCode.vue'),
    shopcard: () => import('./ShopCard.vue'),
    companyinfo: () => import('./CompanyInfo.vue'),
    suppliermanage: () => import('./SupplierManage.vue'),
    applysupplier: () => import('./ApplySupplier.vue'),
  },
  tabs: {
    供应商: supplierTab,
  },
} satisfies SubsystemScreens;
