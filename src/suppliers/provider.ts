import { ref, type Ref } from 'vue';
import type { ProviderInfo } from '@contract/catalogue';
import { getProvider } from '@/api/catalogue';
import { useQuery } from '@/shell/navigation';

/** A supplier record before its answer: empty texts, no relation, empty galleries. */
export function emptyProvider(): ProviderInfo {
  return {
    providerId: '', providerName: '', imgUrl: '', qrCodeUrl: '', star: false, agent: false, legalRepresentative: '',
    managementModel: '', areaName: '', address: '', linkMan: '', phone: '', mainProduct: '', productCount: 0,
    supplyGrade: '', transactionLevel: '', satisfaction: '', tallMatching: 0, responseSpeed: 0, deliverySpeed: 0,
    returnRate: 0, bgcdUrls: [], zycpUrls: [], yyzzUrls: [], scjdUrls: [], introduce: '', distributionCapacity: '',
    businessName: '', operatingAddress: '', establishDate: '', scopeOperationList: [], registrationNumber: '',
    enterpriseType: '', businessTerm: '',
  };
}

/** The supplier id every supplier screen is opened with (the query value `id`). */
export function useProviderId(): string {
  return useQuery('supplierinfo', 'suppliercode', 'shopcard', 'companyinfo', 'suppliermanage')('id');
}

export interface ProviderRecord {
  provider: Ref<ProviderInfo>;
  /** Asks for the record again; a failed call leaves the record as it was. Answers whether it arrived. */
  requestRecord: () => Promise<boolean>;
}

/** A screen's copy of one supplier record: what it shows follows the last record received. */
export function useProviderRecord(providerId: string): ProviderRecord {
  const provider = ref<ProviderInfo>(emptyProvider());
  async function requestRecord(): Promise<boolean> {
    try {
      const record = await getProvider(providerId);
      provider.value = { ...emptyProvider(), ...record };
      return true;
    } catch {
      return false;
    }
  }
  return { provider, requestRecord };
}
