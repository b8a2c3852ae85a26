import { APP_BUILD_NUMBER } from '@contract/app';

// The update check of a web view without the phone's own checker: read the descriptor and compare
// the build it names with ours. A browser cannot install a build, so the outcome is only reported.

export interface UpdateOutcome {
  /** The build this app is. */
  buildNumber: number;
  /** The build the descriptor names. */
  latest: number;
  newer: boolean;
}

const TIMEOUT_MS = 10000;

/** The build named by an update descriptor (`<update><version>N</version>...`); null when there is none. */
export function descriptorBuild(xml: string): number | null {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) return null;
  const root = doc.documentElement;
  if (root.nodeName !== 'update') return null;
  const version = Array.from(root.children).find((el) => el.nodeName === 'version')?.textContent?.trim() ?? '';
  return /^\d{1,9}$/.test(version) ? Number(version) : null;
}

export async function checkDescriptor(descriptorUrl: string, fetcher: typeof fetch = fetch): Promise<UpdateOutcome> {
  const res = await fetcher(descriptorUrl, { cache: 'no-store', signal: AbortSignal.timeout(TIMEOUT_MS) });
  if (!res.ok) throw new Error(`update descriptor answered ${res.status}`);
  const latest = descriptorBuild(await res.text());
  if (latest === null) throw new Error('update descriptor names no build');
  return { buildNumber: APP_BUILD_NUMBER, latest, newer: latest > APP_BUILD_NUMBER };
}
