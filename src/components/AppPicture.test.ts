/*
 * Mounts the picture component and reads the src that reaches the img element, through its whole
 * life: first render, failed load, changed path and delayed loading. Load failures are triggered
 * as error events on the img, since what counts is the component's answer to the event, not a real
 * request. The last test provides the hold flag that a surrounding list would give.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { API_BASE } from '@/settings';
import AppPicture from './AppPicture.vue';
import { DEFAULT_IMG, DEFAULT_LOGO, LAZY_PICTURES_HELD } from './picture';

const src = (w: ReturnType<typeof mount>) => w.find('img').attributes('src');

describe('picture with fallback', () => {
  // Blank text counts as no path, like null or an absent one. With joined set even an empty path
  // is taken as given, so the base address alone is shown and no placeholder.
  it.each([
    [{ path: 'upload/a.png' }, `${API_BASE}upload/a.png`],
    [{ path: '' }, DEFAULT_IMG],
    [{ path: null }, DEFAULT_IMG],
    [{ path: '   ' }, DEFAULT_IMG],
    [{}, DEFAULT_IMG],
    [{ path: '', kind: 'logo' as const }, DEFAULT_LOGO],
    [{ path: 'x/y.jpg', kind: 'logo' as const }, `${API_BASE}x/y.jpg`],
    [{ path: '', joined: true }, API_BASE],
  ])('props %j show %s', (props, expected) => {
    expect(src(mount(AppPicture, { props: { alt: '', ...props } }))).toBe(expected);
  });

  // The fallback decides what replaces a failed picture even when no kind is given; 'none' leaves
  // the failed address in place.
  it.each([
    [{ path: 'gone.png' }, DEFAULT_IMG],
    [{ path: 'gone.png', kind: 'logo' as const }, DEFAULT_LOGO],
    [{ path: 'gone.png', fallback: 'logo' as const }, DEFAULT_LOGO],
    [{ path: 'gone.png', fallback: 'none' as const }, `${API_BASE}gone.png`],
  ])('a failed load of %j shows %s', async (props, expected) => {
    const w = mount(AppPicture, { props: { alt: '', ...props } });
    await w.find('img').trigger('error');
    expect(src(w)).toBe(expected);
    // A failing placeholder stays put instead of looping.
    await w.find('img').trigger('error');
    expect(src(w)).toBe(expected);
  });

  // A failure counts for the path that failed only. If it stuck to the component, a reused row
  // would show the placeholder for a good picture.
  it('should try a new path again after an earlier one failed', async () => {
    const w = mount(AppPicture, { props: { path: 'gone.png', alt: '' } });
    await w.find('img').trigger('error');
    await w.setProps({ path: 'next.png' });
    expect(src(w)).toBe(`${API_BASE}next.png`);
  });

  it('should keep the goods name on the placeholder, and say nothing rather than lack the attribute without a name', async () => {
    const named = mount(AppPicture, { props: { path: 'gone.png', alt: '纯棉T恤' } });
    await named.find('img').trigger('error');
    expect(named.find('img').attributes('alt')).toBe('纯棉T恤');
    // A record without its name must not leave a picture that a screen reader reads out by its address.
    const nameless = mount(AppPicture, { props: { path: 'a.png', alt: undefined as unknown as string } });
    expect(nameless.find('img').attributes('alt')).toBe('');
  });

  it('should ask for a lazy picture only once the list above it lets its lazy pictures go, and an eager one at once', async () => {
    const held = ref(true);
    const provide = { [LAZY_PICTURES_HELD as symbol]: held };
    const lazy = mount(AppPicture, { props: { path: 'a.png', alt: '', loading: 'lazy' }, global: { provide } });
    const eager = mount(AppPicture, { props: { path: 'b.png', alt: '', loading: 'eager' }, global: { provide } });
    // While held, the img has no src at all, so the browser has nothing to request.
    expect([lazy.find('img').attributes('src'), lazy.find('img').attributes('loading')]).toEqual([undefined, 'lazy']);
    expect(src(eager)).toBe(`${API_BASE}b.png`);
    held.value = false;
    // Vue updates the page asynchronously, so the src appears only after the next tick.
    await nextTick();
    expect(src(lazy)).toBe(`${API_BASE}a.png`);
  });
});
