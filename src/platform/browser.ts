import { APP_BUILD_NUMBER } from '@contract/app';
import { API_BASE, PAY_MODE } from '@/settings';
import { showText } from '@/shell/toast';
import type { PayBridge } from './payments';
import type { AndroidPermissions, SocialSharing } from './browserShare';
import type { AlipayOutcome, MapView, PickedPicture, Platform, UploadResult, WechatPayRequest } from './types';

// The adapter for a web view or a plain browser. Where the phone's bridge (cordova.js) has loaded,
// device ready, the back button, the platform name, the notice and the update checker come from it;
// without it, device ready never comes and the rest falls back to what a browser can do.

interface Bridge {
  cordova?: { getAppVersion?: { getVersionCode(): Promise<string | number> }; plugins?: { permissions?: AndroidPermissions } };
  device?: { platform?: string };
  plugins?: { toast?: { showLongCenter(text: string): void }; socialsharing?: SocialSharing };
  AppUpdate?: { checkAppUpdate(ok: (r: unknown) => void, fail: (e: unknown) => void, url: string): void };
}

/** The name a picture is uploaded under: its address after the last "/". */
export function uploadName(picture: PickedPicture): string {
  const address = picture.name || picture.uri;
  return address.slice(address.lastIndexOf('/') + 1);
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
      if (native) native.showLongCenter(text);
      else void showText(text, 'middle', 3500);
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
    pickPictures(max) {
      return new Promise<PickedPicture[]>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = max > 1;
        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? []).slice(0, Math.max(0, max));
          resolve(files.map((f) => ({ uri: URL.createObjectURL(f), name: f.name, file: f })));
        });
        input.addEventListener('cancel', () => resolve([]));
        input.click();
      });
    },
    async uploadFile(url, picture, fields, headers = {}): Promise<UploadResult> {
      if (!picture.file) throw new NotAvailable('upload without the picture bytes');
      const form = new FormData();
      // Fields before the file, so that a server reading the stream has them when the file arrives.
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      // The uploader declares every file as plain text; the server tells a picture by its bytes.
      form.append('file', new File([picture.file], uploadName(picture), { type: 'text/plain' }));
      const res = await fetch(url, { method: 'POST', body: form, headers });
      return { status: res.status, body: await res.text() };
    },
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
