import { isIPv6 } from 'node:net';

/**
 * The key under which a client address is counted. An IPv4 address (also written IPv4-mapped) counts as
 * itself; an IPv6 address by its /64, since one subscriber is routinely given a whole /64 and could otherwise
 * take a fresh address for every call.
 */
export function clientKey(address: string | undefined): string {
  if (!address) return '';
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1]!;
  if (!isIPv6(address)) return address;
  const [head = '', tail = ''] = address.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = address.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups.slice(0, 4).map((g) => g.toLowerCase().replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

/**
 * At most `max` events per key in each window of `windowMs` (fixed windows, on the server's clock). Keys
 * whose window is over are dropped as the map grows, so a flood of keys does not stay in memory.
 */
export function windowLimit(max: number, windowMs: number, now: () => number) {
  const windows = new Map<string, { start: number; count: number }>();
  return {
    /** Counts one event for `key`; false, and nothing counted, when the key's window is full. */
    take(key: string): boolean {
      const t = now();
      let w = windows.get(key);
      if (!w || t - w.start >= windowMs) {
        if (windows.size >= 10_000) for (const [k, old] of windows) if (t - old.start >= windowMs) windows.delete(k);
        w = { start: t, count: 0 };
        windows.set(key, w);
      }
      if (w.count >= max) return false;
      w.count += 1;
      return true;
    },
  };
}
