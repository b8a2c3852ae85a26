import type { Platform } from '@/platform';
// The toast is the toolkit's, which the first screen does not otherwise need: it comes with the first press.
const toolkit = () => import('@/shell/toolkit');

// Device ready and the hardware back button.

export const EXIT_NOTICE = '再点击一次退出!';
export const BACK_REARM_MS = 3000;

/** Screens on which the back button asks to be pressed again instead of going back. */
const EXIT_ROUTES = new Set(['home', 'login']);

export interface DeviceDeps {
  platform: Platform;
  currentRouteName: () => string;
  back: () => void;
  updateDescriptorUrl: string;
}

export function createBackButtonHandler(deps: DeviceDeps): () => void {
  const { platform } = deps;
  const eventBackButton = (): void => {
    if (EXIT_ROUTES.has(deps.currentRouteName())) {
      // Without the phone's own notice (a plain browser) the app's toast stands in for it.
      if (!platform.showCenterNotice(EXIT_NOTICE)) void toolkit().then((t) => t.showText(EXIT_NOTICE, 'middle', 3500));
      // While unregistered, the next press reaches the platform, which leaves the app.
      platform.removeBackButtonListener(eventBackButton);
      setTimeout(() => platform.addBackButtonListener(eventBackButton), BACK_REARM_MS);
    } else {
      deps.back();
    }
  };
  return eventBackButton;
}

export function createDeviceReadyHandler(deps: DeviceDeps): () => void {
  const eventBackButton = createBackButtonHandler(deps);
  return function onDeviceReady(): void {
    const { platform } = deps;
    if (platform.name() === 'Android') {
      // The checker offers a newer build by itself; both outcomes only read the build number.
      const readBuild = () => void platform.buildNumber().catch(() => '');
      platform.checkUpdate(readBuild, readBuild, deps.updateDescriptorUrl);
    }
    platform.addBackButtonListener(eventBackButton);
  };
}
