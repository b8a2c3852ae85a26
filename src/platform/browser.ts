import { APP_BUILD_NUMBER } from '@contract/app';
import { API_BASE, PAY_MODE } from '@/settings';
import type { PayBridge } from './payments';
import type { AndroidPermissions, SocialSharing } from './browserShare';
import type { AlipayOutcome, MapView, Platform, WechatPayRequest } from './types';

// The adapter for a web view or a plain browser. Where the phone's bridge (cordova.js) has loaded,
// device ready, the back button, the platform name, the notice and the update checker come from it;
// without it, device ready never comes and the rest falls back to what a browser can do.

interface Bridge {
  cordova?: { getAppVersion?: { getVersionCode(): Promise<string | number> }; plugins?: { permissions?: AndroidPermissions } };
  device?: { platform?: string };
  plugins?: { toast?: { showLongCenter(text: string): void }; socialsharing?: SocialSharing };
  AppUpdate?: { checkAppUpdate(ok: (r: unknown) => void, fail: (e: unknown) => void, url: string): void };
}

const bridge = (): Bridge => window as unknown as Bridge;

const isAndroid = (): boolean => bridge().device?.platform === 'Android';

class NotAvailable extends Error {
  constructor(what: string) {
    super(`${what} is not available in this browser`);
    this.name = 'NotAvailable';
  }
}

// Payments load with the first payment, not with the first screen. The setting says where they go:
// the phone's Alipay and WeChat plug-ins, or the sandbox's cashier page.
const pictures = () => import('./browserPictures');
const payments = () => import('./payments').then((p) => p.paymentsFor(PAY_MODE, API_BASE, () => window as unknown as PayBridge));
// Likewise sharing, the update descriptor and the map: each comes with its first use.
const sharing = () => import('./browserShare');

export function createBrowserPlatform(): Platform {
  return {
    onDeviceReady(callback) {
      document.addEventListener('deviceready', () => callback(), { once: true });
    },
    addBackButtonListener(handler) {
      document.addEventListener('backbutton', handler);
    },
    removeBackButtonListener(handler) {
      document.removeEventListener('backbutton', handler);
    },
    name() {
      return bridge().device?.platform ?? 'browser';
    },
    userAgent() {
      return navigator.userAgent;
    },
    showCenterNotice(text) {
      const native = bridge().plugins?.toast;
      native?.showLongCenter(text);
      return Boolean(native);
    },
    hasUpdateChecker() {
      return Boolean(bridge().AppUpdate) || typeof fetch === 'function';
    },
    checkUpdate(success, failure, descriptorUrl) {
      const updater = bridge().AppUpdate;
      if (updater) updater.checkAppUpdate(success, failure, descriptorUrl);
      else if (typeof fetch === 'function') {
        import('./updateChecker').then(({ checkDescriptor }) => checkDescriptor(descriptorUrl)).then(success, failure);
      }
      else failure(new NotAvailable('update checker'));
    },
    async buildNumber() {
      const v = bridge().cordova?.getAppVersion;
      return v ? String(await v.getVersionCode()) : String(APP_BUILD_NUMBER);
    },
    async share(text, pictures) {
      return (await sharing()).shareSheet(text, pictures);
    },
    async checkStoragePermission() {
      const permissions = bridge().cordova?.plugins?.permissions;
      if (!isAndroid() || !permissions) return true;
      return (await sharing()).askPermission(permissions, 'checkPermission');
    },
    async requestStoragePermission() {
      const permissions = bridge().cordova?.plugins?.permissions;
      if (!isAndroid() || !permissions) return true;
      return (await sharing()).askPermission(permissions, 'requestPermission');
    },
    // The picker and uploader load with the first request screen, not with the first screen.
    pickPictures: (max) => pictures().then((m) => m.pickPictures(max)),
    uploadFile: (url, picture, fields, headers) => pictures().then((m) => m.uploadFile(url, picture, fields, headers)),
    forgetPicture(picture) {
      if (picture.uri.startsWith('blob:')) URL.revokeObjectURL(picture.uri);
    },
    dial(phoneNumber) {
      window.location.href = `tel:${phoneNumber.replace(/[^\d+*#,;-]/g, '')}`;
    },
    async createMap(container): Promise<MapView | null> {
      const { createServiceMap, loadedMapService } = await import('./mapService');
      const service = loadedMapService();
      return service ? createServiceMap(service, container) : null;
    },
    async alipay(orderText): Promise<AlipayOutcome> {
      return (await payments()).alipay(orderText);
    },
    async wechatInstalled() {
      return (await payments()).wechatInstalled();
    },
    async wechatPay(request: WechatPayRequest) {
      return (await payments()).wechatPay(request);
    },
    async alert(message, title) {
      window.alert(title ? `${title}\n${message}` : message);
    },
  };
}
