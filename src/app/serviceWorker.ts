// The service worker (built by the bundler as sw.js beside index.html) serves the app's own files from the device.
// It is registered only on http(s) pages: the build inside a phone shell runs from file:, which has no workers
// and must stay as it is. It is registered last of what the app fetches for later (warmCommonMoves in
// firstScreen.ts): its copies of every file hold a phone line for seconds, after the first screen and the code of
// the common moves rather than before.
export function registerServiceWorker(): void {
  if (!/^https?:$/.test(location.protocol) || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('./sw.js').catch(() => undefined);
}
