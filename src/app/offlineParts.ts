import { createApp, defineComponent, h, markRaw, type Component } from 'vue';
import OfflineNotice from './OfflineNotice.vue';
import ScreenUnavailable from './ScreenUnavailable.vue';
import { registerServiceWorker } from './serviceWorker';

// What the app shows without a line, and the worker that keeps its files, in one chunk of its own: fetched once
// the first screen is done (so the first screen's bundle does not carry it) and precached by the worker, so it
// is at hand when the line goes.

export { registerServiceWorker };

/** Puts the offline notice into the app's column. */
export function start(): void {
  const column = document.querySelector('#app .app-column') ?? document.body;
  createApp(OfflineNotice).mount(column.appendChild(document.createElement('div')));
}

/** The stand-in for a screen whose code could not be fetched; `load` tries again. */
export function standIn(title: string | null, load: () => Promise<Component | { default: Component }>): Component {
  return markRaw(defineComponent({ setup: () => () => h(ScreenUnavailable, { title, load }) }));
}
