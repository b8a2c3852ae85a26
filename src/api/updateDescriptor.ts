import { API_BASE } from '@/settings';

// Apart from the account calls, so that start-up can name it without loading them.

/** Address of the update descriptor read by the phone's update checker. */
export function updateDescriptorUrl(): string {
  return `${API_BASE}upload/apk/version.xml`;
}
