// What the client takes from the phone. Screens use only this interface; the adapters serve it
// from the phone's bridge, from a plain browser, or from a test's script.

export interface PickedPicture {
  /** Address the picture can be shown from (an object URL in a browser). */
  uri: string;
  name: string;
  /** The picture's bytes, where the platform hands them out. */
  file?: Blob;
}

export interface UploadResult {
  status: number;
  body: string;
}

/** A map drawn by the phone's online map service into an element of the screen. */
export interface MapView {
  centerAndZoom(longitude: number, latitude: number, zoom: number): void;
  /** The service's local search for an address text: its results are drawn on this map and the first is selected. */
  localSearch(address: string): void;
  setZoom(zoom: number): void;
  enableScrollWheelZoom(): void;
  destroy(): void;
}

/** The five values of a WeChat payment request, as the server prepares them. */
export interface WechatPayRequest {
  partnerid: string;
  prepayid: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

export interface AlipayOutcome {
  /** "9000" is a successful payment. */
  resultStatus: string;
  memo?: string;
}

/**
 * How a share ended: the sheet took it; or, where there is no sheet, the text went to the clipboard (the caller
 * tells the user so); or nothing was shared.
 */
export type ShareOutcome = 'shared' | 'copied' | 'none';

export interface Platform {
  /** Raised once when the phone platform is ready; never in a plain browser. */
  onDeviceReady(callback: () => void): void;
  addBackButtonListener(handler: () => void): void;
  removeBackButtonListener(handler: () => void): void;
  /** "Android" on Android phones. */
  name(): string;
  userAgent(): string;
  /** The platform's own long notice at the screen centre; false where it has none, and the caller shows the text. */
  showCenterNotice(text: string): boolean;
  /** False where no update checker exists; the update entry then does nothing. */
  hasUpdateChecker(): boolean;
  /** Reads the update descriptor and offers a newer build where the platform can; reports through the callbacks. */
  checkUpdate(success: (result: unknown) => void, failure: (error: unknown) => void, descriptorUrl: string): void;
  /** The build number of the running app (a build-time value). */
  buildNumber(): Promise<string>;
  /**
   * Opens the sharing sheet with a text and picture addresses (no subject, no link). Screens that need the
   * storage permission go through `shareWithPermission` of ./share, which asks for it first.
   */
  share(text: string, pictures: string[]): Promise<ShareOutcome>;
  /** Whether the app holds Android's run-time permission to write external storage; true elsewhere. Rejects when the check fails. */
  checkStoragePermission(): Promise<boolean>;
  /** Asks the user for that permission; resolves with the answer, rejects when the request itself fails. */
  requestStoragePermission(): Promise<boolean>;
  /** The picture picker: at most `max` pictures per pick; a cancelled or failed pick gives none. */
  pickPictures(max: number): Promise<PickedPicture[]>;
  /**
   * The file uploader: one multipart POST with the form fields, then the picture under the field "file",
   * named by the last segment of its address and declared as "text/plain".
   */
  uploadFile(url: string, picture: PickedPicture, fields: Record<string, string>, headers?: Record<string, string>): Promise<UploadResult>;
  /** Lets go of a picked picture's local copy once its thumbnail is no longer shown. */
  forgetPicture(picture: PickedPicture): void;
  /** Hands a number to the dialler; the app places no call itself. */
  dial(phoneNumber: string): void;
  /** Creates a map in the container; null where no map service is available (the screen shows its offline panel). */
  createMap(container: HTMLElement): Promise<MapView | null>;
  alipay(orderText: string): Promise<AlipayOutcome>;
  wechatInstalled(): Promise<boolean>;
  wechatPay(request: WechatPayRequest): Promise<void>;
  /** The phone's plain alert. */
  alert(message: string, title?: string): Promise<void>;
}
