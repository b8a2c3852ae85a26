/*
 * Exercises `v-key-tap` on a div that acts as a button: it must be focusable, and Enter or Space
 * must fire its click handler. Each test mounts its own host into the document and unmounts it at
 * the end.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { vKeyTap } from './keyTap';

/**
 * With `inner` the div holds an input instead of text, to send keys from a nested control.
 */
function tapTarget(onClick: () => void, inner = false) {
  const Host = defineComponent({
    render: () => withDirectives(h('div', { role: 'button', onClick }, inner ? [h('input', { class: 'inner' })] : ['我要注册']), [[vKeyTap]]),
  });
  return mount(Host, { attachTo: document.body });
}

describe('keyboard taps on tap targets that are not buttons', () => {
  it('should put the target in the tab order', () => {
    const w = tapTarget(() => undefined);
    expect(w.find('div').attributes('tabindex')).toBe('0');
    w.unmount();
  });

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['Tab', 0],
    ['a', 0],
  ])('should tap on %j %d time(s)', async (key, taps) => {
    const onClick = vi.fn();
    const w = tapTarget(onClick);
    await w.find('div').trigger('keydown', { key });
    expect(onClick).toHaveBeenCalledTimes(taps);
    w.unmount();
  });

  it('should leave the keys of a control inside it alone', async () => {
    const onClick = vi.fn();
    const w = tapTarget(onClick, true);
    // The keydown bubbles up to the div, but its target is the input, so the directive's target
    // check drops it.
    await w.find('.inner').trigger('keydown', { key: 'Enter' });
    expect(onClick).not.toHaveBeenCalled();
    w.unmount();
  });
});
