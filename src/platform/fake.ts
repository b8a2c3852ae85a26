import type { AlipayOutcome, PickedPicture, Platform, ShareOutcome, UploadResult } from './types';

// A platform for tests: records every call and answers as the test says.

export interface RecordedCall {
  method: keyof Platform;
  args: unknown[];
}

export interface FakeAnswers {
  name: string;
  userAgent: string;
  buildNumber: string;
  share: ShareOutcome;
  /** Whether the platform has a centre notice of its own. */
  centerNotice: boolean;
  /** Answer of the storage-permission check; 'fail' makes the check itself fail. */
  storageCheck: boolean | 'fail';
  /** Answer of the storage-permission request; 'fail' makes the request itself fail. */
  storageRequest: boolean | 'fail';
  pictures: PickedPicture[];
  upload: UploadResult;
  /** An Error makes the operation fail with that reason. */
  alipay: AlipayOutcome | Error;
  wechatInstalled: boolean | Error;
  /** Nothing for a paid request; an Error for a failed one. */
  wechatPay: null | Error;
  /** Whether a map service is there: createMap answers a recording map view, or null. */
  map: boolean;
  /** How checkUpdate ends: 'success', 'failure' or 'none' (never calls back). */
  update: 'success' | 'failure' | 'none';
  /** Whether the platform has an update checker at all. */
  updateChecker: boolean;
}

export interface FakePlatform extends Platform {
  calls: RecordedCall[];
  answers: FakeAnswers;
  callsOf(method: keyof Platform): unknown[][];
  /** Raises device ready, as the bridge would. */
  fireDeviceReady(): void;
  /** A hardware back press: to the registered handlers, or to the platform's own back action. */
  pressBack(): void;
  /** Presses that reached the platform's own back action (which leaves the app). */
  platformBackPresses: number;
  backHandlers: Set<() => void>;
  /** Operations on the map views created, in order: [operation, ...arguments]. */
  mapCalls: unknown[][];
}

export function createFakePlatform(overrides: Partial<FakeAnswers> = {}): FakePlatform {
  const readyCallbacks: Array<() => void> = [];
  const backHandlers = new Set<() => void>();
  const calls: RecordedCall[] = [];
  const answers: FakeAnswers = {
    name: 'Android',
    userAgent: 'Mozilla/5.0 (Linux; Android 10) FakePlatform',
    buildNumber: '100',
    share: 'shared',
    centerNotice: true,
    storageCheck: true,
    storageRequest: true,
    pictures: [],
    upload: { status: 200, body: '{"result":true,"msg":"","obj":{}}' },
    alipay: { resultStatus: '9000' },
    wechatInstalled: true,
    wechatPay: null,
    map: true,
    update: 'none',
    updateChecker: true,
    ...overrides,
  };
  const record = (method: keyof Platform, ...args: unknown[]) => calls.push({ method, args });

  const fake: FakePlatform = {
    calls,
    answers,
    backHandlers,
    mapCalls: [],
    platformBackPresses: 0,
    callsOf: (method) => calls.filter((c) => c.method === method).map((c) => c.args),
    fireDeviceReady() {
      readyCallbacks.splice(0).forEach((cb) => cb());
    },
    pressBack() {
      if (backHandlers.size === 0) fake.platformBackPresses += 1;
      else [...backHandlers].forEach((h) => h());
    },
    onDeviceReady(callback) {
      record('onDeviceReady');
      readyCallbacks.push(callback);
    },
    addBackButtonListener(handler) {
      record('addBackButtonListener');
      backHandlers.add(handler);
    },
    removeBackButtonListener(handler) {
      record('removeBackButtonListener');
      backHandlers.delete(handler);
    },
    name: () => answers.name,
    userAgent: () => answers.userAgent,
    showCenterNotice(text) {
      record('showCenterNotice', text);
      return answers.centerNotice;
    },
    hasUpdateChecker: () => answers.updateChecker,
    checkUpdate(success, failure, url) {
      record('checkUpdate', url);
      if (answers.update === 'success') success({ code: 0 });
      else if (answers.update === 'failure') failure(new Error('no update'));
    },
    async buildNumber() {
      record('buildNumber');
      return answers.buildNumber;
    },
    async share(text, pictures) {
      record('share', text, pictures);
      return answers.share;
    },
    async checkStoragePermission() {
      record('checkStoragePermission');
      if (answers.storageCheck === 'fail') throw new Error('permission check failed');
      return answers.storageCheck;
    },
    async requestStoragePermission() {
      record('requestStoragePermission');
      if (answers.storageRequest === 'fail') throw new Error('permission request failed');
      return answers.storageRequest;
    },
    async pickPictures(max) {
      record('pickPictures', max);
      return answers.pictures.slice(0, max);
    },
    async uploadFile(url, picture, fields, headers) {
      record('uploadFile', url, picture, fields, headers);
      return answers.upload;
    },
    forgetPicture: (picture) => void record('forgetPicture', picture),
    dial: (n) => void record('dial', n),
    async createMap(container) {
      record('createMap', container);
      if (!answers.map) return null;
      const view = (op: string) => (...args: unknown[]) => void fake.mapCalls.push([op, ...args]);
      return {
        centerAndZoom: view('centerAndZoom'),
        localSearch: view('localSearch'),
        setZoom: view('setZoom'),
        enableScrollWheelZoom: view('enableScrollWheelZoom'),
        destroy: view('destroy'),
      };
    },
    async alipay(orderText) {
      record('alipay', orderText);
      if (answers.alipay instanceof Error) throw answers.alipay;
      return answers.alipay;
    },
    async wechatInstalled() {
      record('wechatInstalled');
      if (answers.wechatInstalled instanceof Error) throw answers.wechatInstalled;
      return answers.wechatInstalled;
    },
    async wechatPay(request) {
      record('wechatPay', request);
      if (answers.wechatPay) throw answers.wechatPay;
    },
    async alert(message, title) {
      record('alert', message, title);
    },
  };
  return fake;
}
