import { onBeforeUnmount, toValue, watchEffect, type MaybeRefOrGetter } from 'vue';

/** What the window is called while no screen has named itself (and before the first one has). */
export const APP_TITLE = '货源分销';

/**
 * The titles of what is on screen, oldest first: a screen, then whatever it lays over itself (the recipient
 * chooser, the form inside it). The newest non-empty one names the window.
 */
const shown: Array<{ text: string }> = [];

function nameWindow(): void {
  const top = [...shown].reverse().find((entry) => entry.text !== '');
  document.title = top?.text ?? APP_TITLE;
}

/**
 * Names the window after the screen on top, so a screen reader announces where a navigation landed. An empty
 * title (a header still waiting for its record) leaves the name to the one below. Leaving hands the name back;
 * a screen is taken off before the next one is set up, so two screens of the same title do not trip each other.
 */
export function useScreenTitle(title: MaybeRefOrGetter<string>): void {
  const entry = { text: '' };
  shown.push(entry);
  watchEffect(() => {
    entry.text = String(toValue(title) ?? '').trim();
    nameWindow();
  });
  onBeforeUnmount(() => {
    shown.splice(shown.indexOf(entry), 1);
    nameWindow();
  });
}
