import { ref } from 'vue';
import { findDeliveryInfoList, type DeliveryInfoRow } from '@/api/recipients';

/**
 * The recipient book as the book screen and the order chooser both show it: loaded whole, or narrowed by a
 * search. A failed call leaves the list as it was.
 */
export function useRecipientList() {
  const siteList = ref<DeliveryInfoRow[]>([]);
  /** True when the first load found nobody; a search does not change it. */
  const hasLinkMan = ref(false);
  const loading = ref(true);

  async function load(): Promise<void> {
    try {
      siteList.value = await findDeliveryInfoList();
      hasLinkMan.value = siteList.value.length === 0;
    } catch {
      // a failed call shows nothing
    } finally {
      loading.value = false;
    }
  }

  async function search(text: string): Promise<void> {
    try {
      siteList.value = await findDeliveryInfoList(text);
    } catch {
      // the list stays as it was
    }
  }

  return { siteList, hasLinkMan, loading, load, search };
}
