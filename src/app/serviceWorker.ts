// The service worker (built by the bundler as sw.js beside index.html) serves the app's own files from the device.
// It is registered only on http(s) pages: the build inside a phone shell runs from file:, which has no workers
// and must stay as it is. The frame registers it once the page has loaded (App.vue), so its fetching never
// competes with the first screen's.
export function registerServiceWorker(): void {
  if (!/^https?:$/.test(location.protocol) || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('./sw.js').catch(() => undefined);
}
