// The platform layer the pages stand on. Every facility is an interface with a
// browser implementation (src/runtime/browser) and a test double
// (src/runtime/testing); pages receive them through their context.

/** Key-value storage of texts; a missing key reads as "". */
export interface KeyValueStorage {
  getSync(key: string): string;
  setSync(key: string, value: string): void;
  removeSync(key: string): void;
  /** Applied at once in issue order; the promise settles later, like the phone's. */
  get(key: string): Promise<string>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Protected storage for sign-in credentials; never mixed into plain records. */
export interface CredentialStore {
  get(name: string): Promise<string>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export type HttpMethod = 'GET' | 'POST';
export type FormValue = string | number | boolean | null | undefined;
export type FormFields = Record<string, FormValue>;

export interface HttpRequest {
  url: string;
  method?: HttpMethod;
  header?: Record<string, string>;
  /** Form fields: appended to the address for GET, the form body for POST. */
  data?: FormFields;
  /**
   * A cookie pair ("NAME=value") for the host. A browser drops a Cookie
   * header set by script, so the runtime carries it its own way: the browser
   * sends it only to its own origin, whose forwarder makes it a real cookie.
   */
  cookie?: string;
}

/** Any answer of the server, whatever its status. */
export interface HttpResponse {
  statusCode: number;
  header: Record<string, string>;
  /** Parsed JSON when the body is JSON text, the text itself otherwise. */
  data: unknown;
}

export interface HttpFailure {
  errMsg: string;
}

export type HttpResult = { ok: true; response: HttpResponse } | { ok: false; failure: HttpFailure };

export interface UploadRequest {
  url: string;
  filePath: string;
  name: string;
  formData?: FormFields;
}

export interface UploadResponse {
  statusCode: number;
  /** The body as text; callers parse it. */
  data: string;
}

export type UploadResult = { ok: true; response: UploadResponse } | { ok: false; failure: HttpFailure };
export type DownloadResult =
  { ok: true; statusCode: number; tempFilePath: string } | { ok: false; failure: HttpFailure };

/** Every transfer completes exactly once, always asynchronously; none rejects. */
export interface Http {
  request(req: HttpRequest): Promise<HttpResult>;
  upload(req: UploadRequest): Promise<UploadResult>;
  download(url: string): Promise<DownloadResult>;
}

export const NETWORK_TIMEOUT_MS = 60000;

export type ToastIcon = 'success' | 'error' | 'loading' | 'none';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  duration?: number;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

/** Toasts, dialogs and overlays. Dialogs queue: one is on screen at a time. */
export interface Ui {
  showToast(options: ToastOptions): void;
  hideToast(): void;
  showModal(options: ModalOptions): Promise<ModalResult>;
  showLoading(options?: { title?: string; mask?: boolean }): void;
  hideLoading(): void;
  /** Resolves with the index tapped, or -1 when cancelled. */
  showActionSheet(options: { itemList: string[] }): Promise<number>;
}

export type TimerId = number;

/** The clock timers run on. The fake advances only when a test says so. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
}

/** Timers of one owner (a page); `clearAll` stops every timer it started. */
export interface Timers extends Clock {
  clearAll(): void;
}

export interface SystemInfo {
  platform: 'ios' | 'android';
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  deviceId: string;
  brand: string;
  model: string;
  /** Present only when the app runs inside WeCom. */
  environment?: string;
}

export interface AppVersion {
  name: string;
  code: number;
}

export interface AppEnding {
  message: string;
  link?: string;
}

export interface SystemService {
  info(): SystemInfo;
  version(): AppVersion;
  /** The text the runtime holds for this start or return; " " for an ordinary one. */
  launchArguments(): string;
  openURL(url: string): void;
  /** Leaves the app; with an ending, the app stays on a last screen that says why (and offers its link). */
  quit(ending?: AppEnding): void;
  lockOrientation(orientation: 'portrait-primary'): void;
  setClipboard(text: string): Promise<boolean>;
  getClipboard(): Promise<string>;
  makePhoneCall(phoneNumber: string): void;
}

export interface LocationFix {
  latitude: number;
  longitude: number;
  address: { province: string; city: string; district: string };
}

export type LocationResult = { ok: true; fix: LocationFix } | { ok: false; errMsg: string };

export interface SharePayload {
  title: string;
  /** Missing when the page has no address to share for this platform. */
  href?: string;
  imageUrl: string;
  summary: string;
  type: number;
  scene: 'WXSceneSession' | 'WXSenceTimeline';
}

export type OAuthProvider = 'weixin' | 'apple';
export type OAuthResult = { ok: true; code: string } | { ok: false; errMsg: string };
export type PaymentProvider = 'wxpay' | 'alipay';

export interface PaymentRequest {
  provider: PaymentProvider;
  orderInfo: unknown;
  /** Shown by the browser stand-in; the phone's payment app shows its own. */
  amount?: string;
}

/** The chain's WeChat customer-service conversation: its link and the corp id. */
export interface CustomerServiceChat {
  url: string;
  corpId: string;
}

export interface PickedImage {
  path: string;
  size: number;
}

/** A place handed to the phone's map app. */
export interface MapPlace {
  coordType: 'gcj02';
  latitude: number;
  longitude: number;
  name: string;
  address: string;
}

export type CompressResult = { ok: true; tempFilePath: string } | { ok: false; errMsg: string };

/** A contact picked from the phone book: the number as the book holds it (blanks and all). */
export type ContactResult = { ok: true; name: string; phoneNumber: string } | { ok: false; errMsg: string };

/**
 * The answer of the phone's number grant, as its button delivers it: errMsg
 * "getPhoneNumber:ok" when the user shared the number. The number itself
 * travels encrypted for the chain's server; the app only forwards it.
 */
export interface PhoneNumberGrant {
  errMsg: string;
  encryptedData?: string;
  iv?: string;
}

/** The phone-only services. In the browser each asks the user or follows a setting. */
export interface PhoneServices {
  getLocation(): Promise<LocationResult>;
  /** Asks the user to share the WeChat account's mobile number; settles once they have answered. */
  getPhoneNumber(): Promise<PhoneNumberGrant>;
  /** The phone's outside sign-in services; null when the phone cannot list them. */
  oauthProviders(): Promise<OAuthProvider[] | null>;
  login(provider: OAuthProvider, scope?: string): Promise<OAuthResult>;
  share(payload: SharePayload): Promise<{ ok: boolean; errMsg: string }>;
  /** Only errMsg "requestPayment:ok" means paid. */
  requestPayment(request: PaymentRequest): Promise<{ errMsg: string }>;
  chooseImages(count: number): Promise<PickedImage[]>;
  /** Opens the conversation in WeChat's customer-service interface. */
  openCustomerServiceChat(chat: CustomerServiceChat): Promise<{ ok: boolean; errMsg: string }>;
  /** Opens the place in the phone's map app. */
  openLocation(place: MapPlace): Promise<{ ok: boolean; errMsg: string }>;
  /** Compresses a picture file; `quality` 0 to 100. */
  compressImage(src: string, quality: number): Promise<CompressResult>;
  /** The full-screen picture viewer, opened at the picture `current` (an index into `urls`). */
  previewImage(urls: string[], current: number): void;
  /** Opens the phone book; settles once the picker has closed. */
  pickContact(): Promise<ContactResult>;
}

/** A position on a map view, GCJ-02 as the chain's map services give it. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** A text drawn at a marker: a label beside it, or a callout bubble above it. */
export interface MapMarkerText {
  content: string;
  color?: string;
  fontSize?: number;
  bgColor?: string;
  borderColor?: string;
  borderWidth?: number;
  borderRadius?: number;
  padding?: number;
  textAlign?: 'left' | 'center' | 'right';
  /** Shift of a label from the marker's anchor, px. */
  anchorX?: number;
  anchorY?: number;
  /** A callout shown always, or only after a tap on its marker (the default). */
  display?: 'ALWAYS' | 'BYCLICK';
}

export interface MapMarker extends MapPoint {
  id: number;
  /** A web address, or a path of the app's own pictures ("static/img/…"). */
  iconPath: string;
  width: number;
  height: number;
  label?: MapMarkerText;
  callout?: MapMarkerText;
}

/** A picture fixed over the map, placed in px from the map's top-left corner. */
export interface MapControl {
  id: number;
  iconPath: string;
  position: { left: number; top: number; width: number; height: number };
  /** False: taps and drags go through to the map, and the control reports none. */
  clickable?: boolean;
}

export interface MapViewOptions {
  /** Without a centre the view shows the whole country until one is set. */
  center?: MapPoint;
  /** Zoom level, 3 to 20; 16 when not given. */
  scale?: number;
  markers?: MapMarker[];
  controls?: MapControl[];
}

/** What a map view reports; a move reports 'begin' when it starts and 'end' once it has stopped. */
export type MapEvent =
  | { type: 'regionchange'; phase: 'begin' | 'end' }
  | { type: 'tap'; point: MapPoint }
  | { type: 'markertap'; markerId: number }
  | { type: 'labeltap'; markerId: number }
  | { type: 'callouttap'; markerId: number }
  | { type: 'controltap'; controlId: number };

/** One map on screen, as the page that opened it drives it. */
export interface MapView {
  getCenter(): MapPoint;
  /** Moves the map so that `point` stands at the centre (or at the centre offset). */
  moveTo(point: MapPoint): void;
  setMarkers(markers: MapMarker[]): void;
  setControls(controls: MapControl[]): void;
  /** Where the centre stands, as fractions of the width and the height (0.5, 0.5 by default). */
  setCenterOffset(x: number, y: number): void;
  /** The view's size in px, as drawn now. */
  size(): { width: number; height: number };
  /** Every event of this view, until it is closed. */
  onEvent(listener: (event: MapEvent) => void): void;
  close(): void;
}

/**
 * Map views on the phone's map. `host` is the element the page's view hands
 * over to draw in (the test double takes any object); the map library is
 * loaded only with the first view.
 */
export interface MapService {
  open(host: object, options: MapViewOptions): Promise<MapView>;
}

/** What one socket connection reports; each fires at most once but `message`. */
export interface SocketListeners {
  open(): void;
  /** One text frame; binary frames are not passed on. */
  message(text: string): void;
  error(errMsg: string): void;
  close(code: number, reason: string): void;
}

export interface SocketConnection {
  /** Sends one text frame; false when the connection is not open. */
  send(text: string): boolean;
  close(): void;
}

/** The phone's WebSocket client: no subprotocol, no headers of the app's own. */
export interface Sockets {
  connect(url: string, listeners: SocketListeners): SocketConnection;
}

export type PageSocketState = 'idle' | 'connecting' | 'open' | 'closed';

/**
 * A page's one socket, as the phone's default connection: one handler per
 * event, a later registration replaces the earlier. A connection attempt
 * fails after NETWORK_TIMEOUT_MS; it closes with the page.
 */
export interface PageSocket {
  readonly state: PageSocketState;
  /** Starts a connection unless one is opening or open; true when it started one. */
  connect(url: string): boolean;
  /** True when the frame went out on an open connection. */
  send(text: string): boolean;
  close(): void;
  onOpen(handler: () => void): void;
  onMessage(handler: (text: string) => void): void;
  onError(handler: (errMsg: string) => void): void;
  onClose(handler: (code: number, reason: string) => void): void;
}

/** The on-screen keyboard's height in px (0 when it is down). */
export interface Keyboard {
  /** Until the returned function is called. */
  onHeightChange(listener: (height: number) => void): () => void;
}

/** Writes debug lines with the caller's source place; keeps secrets out. */
export interface Logger {
  log(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/** A login code of the WeCom container, or why there is none. */
export type WeComLoginResult = { ok: true; code: string } | { ok: false; errMsg: string };

/** A post for the Moments of the staff member's external contacts; the attachments go through as the host gave them. */
export interface WeComMomentsPost {
  text: string;
  attachments: unknown[];
}

export type ImageInfoResult = { ok: true; width: number; height: number; path: string } | { ok: false; errMsg: string };

/**
 * The WeCom container's facilities the staff pages use. Whether the app runs
 * inside WeCom at all is the system information's `environment` field.
 */
export interface WeComServices {
  login(): Promise<WeComLoginResult>;
  /** True while the earlier WeCom sign-in is still valid. */
  checkSession(): Promise<boolean>;
  /** Resolves with the container's result text; only "qy__shareToExternalMoments:ok" means shared. */
  shareToExternalMoments(post: WeComMomentsPost): Promise<string>;
  /** Asks for the album-write permission; true when granted. */
  authorizeAlbum(): Promise<boolean>;
  /** Reads a picture (its size, and a local copy to save). */
  getImageInfo(src: string): Promise<ImageInfoResult>;
  saveImageToAlbum(path: string): Promise<{ ok: boolean; errMsg: string }>;
}

export interface Runtime {
  storage: KeyValueStorage;
  credentials: CredentialStore;
  http: Http;
  ui: Ui;
  clock: Clock;
  system: SystemService;
  phone: PhoneServices;
  wecom: WeComServices;
  maps: MapService;
  sockets: Sockets;
  keyboard: Keyboard;
  log: Logger;
}
