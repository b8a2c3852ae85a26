import { toRaw } from 'vue';
import type { ChosenSku, PurchaseEntry } from './types';
import type { ContactState } from './contact';
import type { SkuState } from './sku';

// The purchase list lasts for the tab's life: kept in the tab's session storage after every change and read
// back when the page loads again, so a reload in the middle of an order loses nothing. The first entry of a
// composition holds the very SKU records of the goods detail's list (a quantity change shows in both); that
// sharing is written down as a reference and made again on reading.

export interface PurchaseState {
  sku: SkuState;
  contact: ContactState;
  /** The purchase list was paid for: the next composition starts afresh instead of offering it again. */
  paid: boolean;
}

const KEY = 'purchaseList';
const VERSION = 1;

/** A line of an entry that is a record of the SKU list is written as its position there. */
type StoredLine = ChosenSku | { sku: number };

interface Stored {
  v: number;
  productSkus: ChosenSku[];
  contactArr: Array<Omit<PurchaseEntry, 'detailvos'> & { detailvos: StoredLine[] }>;
  totalQuantity: number;
  paid: boolean;
}

function encode(state: PurchaseState): string {
  const productSkus = toRaw(state.sku.productSkus).map((s) => toRaw(s));
  const stored: Stored = {
    v: VERSION,
    productSkus,
    contactArr: toRaw(state.contact.contactArr).map((entry) => ({
      ...toRaw(entry),
      detailvos: toRaw(entry.detailvos).map((line) => {
        const at = productSkus.indexOf(toRaw(line));
        return at >= 0 ? { sku: at } : toRaw(line);
      }),
    })),
    totalQuantity: state.contact.totalQuantity,
    paid: state.paid,
  };
  return JSON.stringify(stored);
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The stored state, or null when there is none or it is not one this version wrote. */
function decode(text: string): PurchaseState | null {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(stored) || stored.v !== VERSION) return null;
  const { productSkus, contactArr, totalQuantity, paid } = stored as unknown as Stored;
  if (!Array.isArray(productSkus) || !Array.isArray(contactArr) || typeof totalQuantity !== 'number') return null;
  if (!productSkus.every(isObject) || !contactArr.every((e) => isObject(e) && Array.isArray(e.detailvos))) return null;
  const entries: PurchaseEntry[] = [];
  for (const entry of contactArr) {
    const detailvos: ChosenSku[] = [];
    for (const line of entry.detailvos) {
      if (!isObject(line)) return null;
      const shared = typeof line.sku === 'number' ? productSkus[line.sku] : (line as unknown as ChosenSku);
      if (!shared) return null;
      detailvos.push(shared);
    }
    entries.push({ ...entry, detailvos });
  }
  return { sku: { productSkus }, contact: { contactArr: entries, totalQuantity }, paid: paid === true };
}

function sessionStore(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

export function readStoredPurchase(): PurchaseState | null {
  const text = sessionStore()?.getItem(KEY);
  return text ? decode(text) : null;
}

export function storePurchase(state: PurchaseState): void {
  try {
    sessionStore()?.setItem(KEY, encode(state));
  } catch {
    // A full store keeps the last list it could hold; the screens work on the one in memory.
  }
}
