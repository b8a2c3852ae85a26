// Build-time settings (VITE_* variables). Each has a default that works against the sandbox. The map service's
// script and key (VITE_MAP_SCRIPT, VITE_MAP_AK) never reach the code: the build writes them into index.html
// (vite.config.ts).

/** Makes sure a base address ends in exactly one "/". */
export function withTrailingSlash(base: string): string {
  return base.replace(/\/+$/, '') + '/';
}

function defaultApiBase(): string {
  // Pages opened from file: have no usable origin; there the setting must be given.
  const origin = typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://localhost:8080';
  return origin + '/api/';
}

const env = import.meta.env;

/** Base URL of the platform server, ending in "/". */
export const API_BASE: string = withTrailingSlash(env.VITE_API_BASE?.trim() || defaultApiBase());

/** Customer-service number handed to the dialler. */
export const SERVICE_PHONE: string = env.VITE_SERVICE_PHONE?.trim() || '400-800-8888';

/** "sandbox" sends payments to the sandbox cashier; "app" to the Alipay and WeChat apps. */
export const PAY_MODE: 'sandbox' | 'app' = env.VITE_PAY_MODE === 'app' ? 'app' : 'sandbox';
