import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The addresses a build of the client reaches beyond its own origin, as the build wrote them into
 * `client-origins.json` beside index.html: the platform's base URL (VITE_API_BASE) and the map service's
 * script (VITE_MAP_SCRIPT). Either is absent when the build used the default.
 */
export interface ClientOrigins {
  apiBase?: string;
  mapScript?: string;
}

export const CLIENT_ORIGINS_FILE = 'client-origins.json';

/** An http(s) address as a source of the policy; null for anything else, or one that could break the header. */
function source(text: unknown, keepPath: boolean): string | null {
  if (typeof text !== 'string' || !URL.canParse(text)) return null;
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const path = keepPath ? url.pathname : '';
  return /^[\w\-./~%]*$/.test(path) ? url.origin + path : null;
}

export function readClientOrigins(staticDir: string): ClientOrigins {
  const file = join(staticDir, CLIENT_ORIGINS_FILE);
  if (!existsSync(file)) return {};
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  const origins: ClientOrigins = {};
  if (typeof parsed.apiBase === 'string') origins.apiBase = parsed.apiBase;
  if (typeof parsed.mapScript === 'string') origins.mapScript = parsed.mapScript;
  return origins;
}

/**
 * The content security policy of the client's page and files. Scripts and styles come from the page's own
 * origin only (the built page has no inline script, Vue and the toolkit set styles through the style object,
 * and the rich-text sanitiser drops style attributes); pictures and calls also from the platform's base URL;
 * the only frame is the sandbox cashier below the base URL; workers and the manifest from the own origin;
 * nobody but the own origin may frame the page. A map script, when the build has one, is allowed its
 * origin for scripts, styles, pictures and calls, which is what such a script loads.
 *
 * `pageOrigin` is the origin the page was asked from, used for the cashier's address when the base URL is
 * the page's own; without one the cashier is allowed as any page of the own origin.
 */
export function clientPolicy(origins: ClientOrigins, pageOrigin: string | null): string {
  // a base URL given as a path ("/platform/") is below the page's own origin
  const apiBase = origins.apiBase?.startsWith('/') && pageOrigin ? pageOrigin + origins.apiBase : origins.apiBase;
  const api = source(apiBase, true);
  const apiOrigin = api === null ? null : new URL(api).origin;
  const map = source(origins.mapScript, false);
  const cashier = api !== null ? `${api.replace(/\/?$/, '/')}cashierRest/page` : pageOrigin ? `${pageOrigin}/api/cashierRest/page` : "'self'";
  const list = (...items: (string | null)[]) => [...new Set(items.filter((i): i is string => i !== null))].join(' ');
  return [
    "default-src 'self'",
    `script-src ${list("'self'", map)}`,
    `style-src ${list("'self'", map)}`,
    `img-src ${list("'self'", 'data:', 'blob:', apiOrigin, map)}`,
    "font-src 'self' data:",
    `connect-src ${list("'self'", apiOrigin, map)}`,
    `frame-src ${cashier}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The origin a request was made to, when its Host is a plain host name or address; null otherwise. */
export function requestOrigin(protocol: string, host: string | undefined): string | null {
  if (!host || !/^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host)) return null;
  return `${protocol === 'https' ? 'https' : 'http'}://${host.toLowerCase()}`;
}
