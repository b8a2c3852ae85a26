import { ref } from 'vue';

// Whether the phone has a line, as the browser tells it. Offline, every screen says so.

export const online = ref(navigator.onLine !== false);
window.addEventListener('online', () => (online.value = true));
window.addEventListener('offline', () => (online.value = false));

/** Stand-ins showing the message themselves, so the frame does not say it a second time. */
export const standInsShown = ref(0);
