import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { APP_TITLE, useScreenTitle } from './screenTitle';

// A screen or a layer over it that names the window.
const Named = defineComponent({
  props: { title: { type: String, required: true } },
  setup(props) {
    useScreenTitle(() => props.title);
    return () => h('div');
  },
});

describe('window title', () => {
  it('should follow the newest layer with a title, and fall back as layers go', async () => {
    const screen = ref('下单');
    const overlay = ref(false);
    const w = mount({
      setup: () => () => [h(Named, { title: screen.value }), overlay.value ? h(Named, { title: '选择收件人' }) : null],
    });
    expect(document.title).toBe('下单');
    overlay.value = true;
    await nextTick();
    expect(document.title).toBe('选择收件人');
    overlay.value = false;
    await nextTick();
    expect(document.title).toBe('下单');
    // a title that is still on its way leaves the window named by the app, not by the screen that was left
    screen.value = '';
    await nextTick();
    expect(document.title).toBe(APP_TITLE);
    w.unmount();
    expect(document.title).toBe(APP_TITLE);
  });

  it('should keep the name when one screen gives way to another of the same title', async () => {
    const key = ref(1);
    const w = mount({ setup: () => () => h(Named, { key: key.value, title: '商品详情' }) });
    key.value = 2;
    await nextTick();
    expect(document.title).toBe('商品详情');
    w.unmount();
  });
});
