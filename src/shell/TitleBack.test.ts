/*
 * Mounts the title bar with different props and checks which buttons appear, what each one emits
 * and whether it navigates. Buttons are identified by their `data-role`, and a memory router
 * stands in for browser history. Only the plain back arrow is expected to move the route; the
 * others just raise an event for the parent.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryRouter, nextNavigation } from '@/test-support';
import TitleBack from './TitleBack.vue';

// The header's icons load lazily; each test lets them arrive before the next one starts.
afterEach(() => vi.dynamicImportSettled());

const roles = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.attributes('data-role'));

describe('title-back', () => {
  // `hasBack` is left out of the first and last rows, and the back arrow still shows, so it is on
  // by default. The last row turns everything on to fix the full order.
  it.each([
    [{}, ['back']],
    [{ hasBack: false }, []],
    [{ hasBack: false, btnLeft: '取消', btnRight: '完成' }, ['btn-left', 'btn-right']],
    [{ hasBack: false, hasBackVal: '1', rightIconClass: 'home' }, ['back-val', 'right-icon']],
    [{ hasBackVal: 'x', btnLeft: 'L', btnRight: 'R', rightIconClass: 'share' }, ['back-val', 'back', 'btn-left', 'btn-right', 'right-icon']],
  ])('props %j show %j, left to right', (props, expected) => {
    expect(roles(mount(TitleBack, { props: { headVal: '标题', ...props } }))).toEqual(expected);
  });

  it('should raise exactly the event of the button tapped, and its hasBackVal arrow goes nowhere by itself', async () => {
    const router = await memoryRouter('/home');
    // A second entry gives the history somewhere to go back to; an unwanted step back would show
    // as "home" instead of "login".
    await router.push('/login');
    const props = { hasBack: false, hasBackVal: '1', btnLeft: '取消', btnRight: '完成', rightIconClass: 'home' };
    for (const [role, event] of [
      ['back-val', 'iconLeftClick'],
      ['btn-left', 'btnLeftClick'],
      ['btn-right', 'btnRightClick'],
      ['right-icon', 'rightIconClick'],
    ] as const) {
      const w = mount(TitleBack, { props, global: { plugins: [router] } });
      await w.find(`[data-role="${role}"]`).trigger('click');
      // `[[]]` means one emission without arguments. The native click is recorded too as it
      // bubbles to the root, so it has to be allowed for in this exact comparison.
      expect(w.emitted(), role).toEqual({ [event]: [[]], click: expect.anything() });
      // Lets a navigation started by mistake finish, otherwise the route check could pass too
      // early.
      await flushPromises();
      expect(router.currentRoute.value.name).toBe('login');
      // Unmounting the last app that holds the router resets its current route, so the wrappers stay mounted.
    }
  });

  it('should go back one step with its back arrow', async () => {
    const router = await memoryRouter('/home');
    await router.push('/login');
    const w = mount(TitleBack, { props: { headVal: '登录' }, global: { plugins: [router] } });
    // Taken before the click so that the navigation it triggers is not missed.
    const moved = nextNavigation(router);
    await w.find('[data-role="back"]').trigger('click');
    await moved;
    expect(router.currentRoute.value.name).toBe('home');
    expect(w.find('h1').text()).toBe('登录');
  });
});
