// The app's two key-value stores. Persistent keys survive restarts (localStorage);
// per-run keys are emptied when the app ends (sessionStorage).

export type PersistentKey = 'token' | 'userId';
export type RunKey = 'HomeItem' | 'arrPramas' | 'deliveryInfoId' | 'shippingListId' | 'orderStatus';

/** Storage can be missing or throw (private mode, quota); the app then runs without memory. */
function safeStore(pick: () => Storage): Storage | null {
  try {
    const s = pick();
    const probe = '__probe__';
    s.setItem(probe, probe);
    s.removeItem(probe);
    return s;
  } catch {
    return null;
  }
}

function makeStore<K extends string>(pick: () => Storage) {
  let store: Storage | null | undefined;
  const get = (): Storage | null => (store === undefined ? (store = safeStore(pick)) : store);
  return {
    get(key: K): string {
      return get()?.getItem(key) ?? '';
    },
    set(key: K, value: string): void {
      try {
        get()?.setItem(key, value);
      } catch {
        // A full store keeps its old value; nothing the user can act on.
      }
    },
    remove(key: K): void {
      get()?.removeItem(key);
    },
  };
}

export const persistent = makeStore<PersistentKey>(() => window.localStorage);
export const perRun = makeStore<RunKey>(() => window.sessionStorage);
