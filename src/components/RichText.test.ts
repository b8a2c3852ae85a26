import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';

// The sanitiser itself is tested in a real browser (its parser is the one that counts); here only that the
// component shows nothing but what the sanitiser answers, for the value it holds now.
vi.mock('./sanitize', () => ({
  sanitizeHtml: (html: string) => `<p class="clean">${html.replace(/</g, '&lt;')}</p>`,
}));
const { default: RichText } = await import('./RichText.vue');

describe('rich text component', () => {
  it('should show only the sanitiser output, follow a new value and empty out for no value', async () => {
    const w = mount(RichText, { props: { html: '<b>甲</b>' } });
    expect(w.find('.rich-text').element.innerHTML).toBe('');
    await flushPromises();
    expect(w.find('.clean').text()).toBe('<b>甲</b>');
    await w.setProps({ html: '乙' });
    await flushPromises();
    expect(w.find('.clean').text()).toBe('乙');
    await w.setProps({ html: null });
    await flushPromises();
    expect(w.find('.rich-text').element.innerHTML).toBe('');
  });
});
