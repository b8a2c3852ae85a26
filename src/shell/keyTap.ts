import type { Directive } from 'vue';

// Some tap targets are not buttons by markup (a link line, a recipient block, a goods title that opens its
// goods). A finger reaches them anyway; `v-key-tap` lets a keyboard reach them too: in the tab order, and
// Enter or Space taps them as a click would.

function onKey(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  if (event.target !== event.currentTarget) return; // a real control inside handles its own keys
  event.preventDefault();
  (event.currentTarget as HTMLElement).click();
}

export const vKeyTap: Directive<HTMLElement> = {
  mounted(el) {
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0;
    el.addEventListener('keydown', onKey);
  },
  unmounted(el) {
    el.removeEventListener('keydown', onKey);
  },
};
