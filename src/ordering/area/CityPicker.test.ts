/*
 * Exercises the row together with its panel: opening it, confirming or cancelling, and the names
 * and codes reported through get-val. The panel is looked up in the document rather than in the
 * wrapper, and it stays in the DOM while hidden, so open and closed are told apart by its display
 * style. These tests run on real timers, because the built-in tree loads asynchronously and has to
 * be waited for.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import CityPicker from './CityPicker.vue';

type Props = InstanceType<typeof CityPicker>['$props'];

/**
 * Resolves once the panel exists, so a test can use its buttons straight away. The check is
 * retried until it stops throwing, as flushing promises alone may not cover the loading of a
 * module.
 */
async function mountPicker(props: Props = {}) {
  const wrapper = mount(CityPicker, { props: { title: '所在地区', ...props }, attachTo: document.body });
  await flushPromises();
  // the built-in tree arrives as its own module
  await vi.waitFor(() => expect(document.querySelector('.area-gear')).not.toBeNull());
  return wrapper;
}
/**
 * Queried anew on each call, so a test sees the element that is in the document at that moment.
 */
const panel = () => document.querySelector<HTMLElement>('.area-gear')!;
const row = () => document.querySelector<HTMLElement>('[data-role="city-picker"]')!;
const press = (el: Element, type = 'touchstart') => el.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));
const button = (text: string) => [...panel().querySelectorAll('button')].find((b) => b.textContent === text)!;
/**
 * Keys go to whatever has the focus, so a keyboard test fails if the focus was not moved into the
 * panel.
 */
const key = (name: string) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('city-picker row', () => {
  it('should open on touch-down, confirm into " - " parts and report names and codes once', async () => {
    const w = await mountPicker();
    expect(row().textContent).toBe('所在地区');
    expect(panel().style.display).toBe('none');
    press(row());
    await nextTick();
    expect(panel().style.display).toBe('');
    press(button('确定'));
    await nextTick();
    expect(panel().style.display).toBe('none');
    // Comparing the whole list also proves that there was one report. The parts are joined by
    // spaces here, while the row shows the dashes as separate spans.
    expect(w.emitted('get-val')).toEqual([['北京 北京市 东城区', '110000 110100 110101']]);
    expect(w.findAll('.city-picker__area > span').map((s) => s.text())).toEqual(['北京', '-', '北京市', '-', '东城区']);
  });

  it.each(['touchstart', 'mousedown', 'click'])('should stay closed on %s when read-only', async (type) => {
    await mountPicker({ readonly: true });
    press(row(), type);
    await nextTick();
    expect(panel().style.display).toBe('none');
  });

  it('should turn to a location given later, and cancel back to it', async () => {
    const w = await mountPicker();
    await w.setProps({ location: { id: '440000 440300 440305', name: '广东省 深圳市 南山区' } });
    expect(w.find('.city-picker__area').text()).toBe('广东省 - 深圳市 - 南山区');
    press(row());
    // Needs no tick after opening, since the button is present and listening even while the panel
    // is hidden.
    press(button('取消'));
    await nextTick();
    expect(w.emitted('get-val')).toEqual([['广东省 深圳市 南山区', '440000 440300 440305']]);
  });

  it('should log a refused location and keep showing no area; a cancel then reports no codes', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const w = await mountPicker({ location: { id: '110000 110100', name: '北京 北京市' } });
    expect(error).toHaveBeenCalledWith('传入的column值与设定的默认地址格式不匹配');
    expect(w.find('.city-picker__area').exists()).toBe(false);
    press(row());
    press(button('取消'));
    await nextTick();
    // The refused location was not remembered, so the cancel has no area to go back to and reports
    // empty text with undefined codes.
    expect(w.emitted('get-val')).toEqual([['', undefined]]);
    error.mockRestore();
  });

  it('should open by keyboard on its first wheel, and come back to the row when the panel closes', async () => {
    const w = await mountPicker();
    row().focus();
    // A click with no touch or mouse press before it stands for keyboard activation. The focus is
    // read two ticks later, because a wheel cannot take it until the panel is displayed.
    row().click();
    await nextTick();
    await nextTick();
    expect(panel().style.display).toBe('');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('省份');
    key('ArrowDown');
    await nextTick();
    key('Escape');
    await nextTick();
    expect(panel().style.display).toBe('none');
    expect(document.activeElement).toBe(row());
    // Turning the province wheel was not a confirmation, so Escape reports no area although the
    // wheel had moved.
    expect(w.emitted('get-val')).toEqual([['', undefined]]);
  });

  it('should take its panel away when it is unmounted', async () => {
    const w = await mountPicker();
    w.unmount();
    expect(document.querySelector('.area-gear')).toBeNull();
  });
});
