import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { createDeviceReadyHandler, EXIT_NOTICE } from './deviceEvents';

vi.mock('@/shell/toolkit', async (original) => ({ ...(await original<typeof import('@/shell/toolkit')>()), showText: vi.fn(async () => undefined) }));
const toast = vi.mocked(await import('@/shell/toolkit'));

describe('device ready and the back button', () => {
  let fake: FakePlatform;
  let routeName: string;
  let backs: number;

  function start(name = 'Android', ready = true, centerNotice = true) {
    fake = createFakePlatform({ name, centerNotice });
    backs = 0;
    fake.onDeviceReady(
      createDeviceReadyHandler({
        platform: fake,
        currentRouteName: () => routeName,
        back: () => void (backs += 1),
        updateDescriptorUrl: 'http://x/api/upload/apk/version.xml',
      }),
    );
    if (ready) fake.fireDeviceReady();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    toast.showText.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it.each([['home'], ['login']])('on %s: notice, second press within 3000 ms reaches the platform, later re-armed', (name) => {
    routeName = name;
    start();
    fake.pressBack();
    expect(fake.callsOf('showCenterNotice')).toEqual([[EXIT_NOTICE]]);
    expect(fake.platformBackPresses).toBe(0);
    vi.advanceTimersByTime(2999);
    fake.pressBack();
    expect(fake.platformBackPresses).toBe(1);
    vi.advanceTimersByTime(1);
    fake.pressBack();
    expect(fake.platformBackPresses).toBe(1);
    expect(fake.callsOf('showCenterNotice')).toHaveLength(2);
    expect(backs).toBe(0);
    expect(toast.showText).not.toHaveBeenCalled();
  });

  it('should show the exit notice as the app\'s own toast where the platform has no centre notice', async () => {
    routeName = 'home';
    start('Android', true, false);
    fake.pressBack();
    await vi.waitFor(() => expect(toast.showText.mock.calls).toEqual([[EXIT_NOTICE, 'middle', 3500]]));
  });

  it.each([['orderinfo'], ['']])('on %j: goes back one step each press', (name) => {
    routeName = name;
    start();
    fake.pressBack();
    fake.pressBack();
    expect(backs).toBe(2);
    expect(fake.callsOf('showCenterNotice')).toHaveLength(0);
  });

  it('should check for updates on Android only, with the descriptor address, and show nothing', () => {
    routeName = 'home';
    start('Android');
    expect(fake.callsOf('checkUpdate')).toEqual([['http://x/api/upload/apk/version.xml']]);
    start('iOS');
    expect(fake.callsOf('checkUpdate')).toEqual([]);
    expect(fake.callsOf('addBackButtonListener')).toHaveLength(1);
  });

  it('should neither handle the back button nor check for updates before device ready', () => {
    routeName = 'orderinfo';
    start('Android', false);
    fake.pressBack();
    expect([fake.platformBackPresses, backs, fake.callsOf('checkUpdate').length]).toEqual([1, 0, 0]);
    fake.fireDeviceReady();
    fake.pressBack();
    expect([fake.platformBackPresses, backs, fake.callsOf('checkUpdate').length]).toEqual([1, 1, 1]);
  });
});
